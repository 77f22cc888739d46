import type { TypedDocumentNode } from '@apollo/client';
import { graphql } from './gql';
import type { GetUserProgressQuery, GetUserProgressQueryVariables } from './gql/graphql';

export type {
  DashboardLessonFieldsFragment,
  LessonFieldsFragment,
  LessonReport,
  LevelName,
  WordData,
} from './gql/graphql';

// Every operation the app sends. Fields marked @client are answered by GraphClient's cache rules.

export const LessonFieldsFragmentDoc = graphql(`
  fragment LessonFields on Lesson {
    _id
    subLessonId
    lessonName
    srtFile
    startTime
    endTime
    createdAt
    updatedAt
    lessonId
    videoLevel
    videoLevelLabel @client
    videoType
    youtubeId
    mediaUrl
    thumbnailUrl
    title
    introduction
    tags
    isSingle
    day
    savedCreatedAt
    isCompleted
  }
`);

/**
 * The smaller selection for lesson cards. It is spread four times in getDashboard, so a field
 * added here is fetched for today's lesson and for three lists.
 */
export const DashboardLessonFieldsFragmentDoc = graphql(`
  fragment DashboardLessonFields on Lesson {
    _id
    lessonName
    videoLevel
    videoLevelLabel @client
    videoType
    youtubeId
    mediaUrl
    thumbnailUrl
  }
`);

export const GetProfileDocument = graphql(`
  query getProfile {
    profile {
      _id
      status
      completedLesson
      isLevel
      isAdmin
      signupType
      fullName
      email
      platform
      userLevelId
      userLevelName
      subTitleLanguage
      profilePic
      nativeLanguage {
        _id
        languageKey
        languageName
      }
      total
    }
  }
`);

/**
 * Loads the dashboard sections in one request. Both variables are non-null, so leaving one out
 * fails the whole query, even though videoLevel only affects newUploadLessons. myCourses spells
 * out its fields because the fragment applies to Lesson.
 */
export const GetDashboardDocument = graphql(`
  query getDashboard($day: String!, $videoLevel: LevelName!) {
    todayLesson(day: $day) {
      ...DashboardLessonFields
    }
    popularLessons {
      total
      totalLessons
      data {
        ...DashboardLessonFields
      }
    }
    savedLessons {
      total
      totalLessons
      data {
        ...DashboardLessonFields
      }
    }
    myCourses(size: 3) {
      _id
      title
      introduction
      youtubeId
      mediaUrl
      thumbnailUrl
      videoLevel
      videoLevelLabel @client
      topicTitle
      lessonCount
    }
    newUploadLessons(day: $day, videoLevel: $videoLevel) {
      total
      totalLessons
      data {
        ...DashboardLessonFields
      }
    }
  }
`);

export const GetDashboardDraftLessonsDocument = graphql(`
  query getDashboardDraftLessons {
    draftLessons {
      total
      totalLessons
      data {
        ...LessonFields
      }
    }
  }
`);

/**
 * currentLessonId sits beside lesson at the root and is resolved locally; only the lesson part
 * reaches the server.
 */
export const GetLessonDeatilDocument = graphql(`
  query getLessonDeatil($id: String!) {
    currentLessonId @client
    lesson(id: $id) {
      _id
      lessonId
      courseId
      youtubeId
      mediaUrl
      thumbnailUrl
      lessonName
      isSaved
      isCompleted
      title
      tags
      videoLevel
      videoLevelLabel @client
      introduction
      isMy
      scenes {
        start
        end
        langs
      }
      phrases {
        word
        meaning
        meanings {
          lang
          meaning
        }
      }
    }
  }
`);

export const GetCourseDocument = graphql(`
  query getCourse($id: String!) {
    course(id: $id) {
      _id
      tags
      title
      introduction
      topicTitle
      videoLevel
      videoLevelLabel @client
      youtubeId
      mediaUrl
      thumbnailUrl
      lessons {
        _id
        lessonName
        completedAt
        scenes {
          start
          end
        }
      }
    }
  }
`);

export const SearchDictionaryDocument = graphql(`
  query searchDictionary($search: String!) {
    dictionary(search: $search) {
      entry
      meaning {
        korean
        noun
        verb
        adverb
        adjective
      }
      ipa
    }
  }
`);

export const GetDictationDocument = graphql(`
  query getDictation($sceneIdx: Int!) {
    dictation(sceneIdx: $sceneIdx) @client
  }
`);

export const GetRecordsDocument = graphql(`
  query getRecords($sceneIdx: Int!) {
    records(sceneIdx: $sceneIdx) @client {
      audioAsBase64
      audioUrl
      sampleRate
      stt {
        error
        confidence
        transcript
        percent
        reason
        words {
          word
          confidence
        }
      }
    }
  }
`);

/**
 * cursor is nullable and can be left out, while size is required. hasMore is worked out locally,
 * so the server is never asked for it.
 */
export const MoreNotesDocument = graphql(`
  query moreNotes($cursor: String, $size: Int!) {
    moreNotes(cursor: $cursor, size: $size) {
      cursor
      hasMore @client
      nodes {
        _id
        word
        meaning
        kor
        noun
        verb
        adv
        adj
      }
    }
  }
`);

export const GerReviewCompletedLessonsDocument = graphql(`
  query gerReviewCompletedLessons($cursor: String, $size: Int!) {
    moreCompletedLessons(cursor: $cursor, size: $size) {
      cursor
      hasMore @client
      nodes {
        _id
        lessonName
        completedAt
        videoLevel
        videoLevelLabel @client
        videoType
        youtubeId
        mediaUrl
        thumbnailUrl
      }
    }
  }
`);

// The cache turns the server's date-time texts into Date values.
export type UserProgress = Omit<GetUserProgressQuery['progressState'], 'datetimes'> & { datetimes: Date[] };

/**
 * The cast changes only the compile-time type; the conversion to Date happens on cache reads. A
 * fetch that bypasses the cache, such as no-cache, would still deliver text where the type
 * promises Date.
 */
export const GetUserProgressDocument = graphql(`
  query getUserProgress {
    progressState {
      totalCount
      datetimes
      counts {
        type
        count
      }
    }
  }
`) as unknown as TypedDocumentNode<{ progressState: UserProgress }, GetUserProgressQueryVariables>;

export const GetUserGuideDocument = graphql(`
  query getUserGuide {
    userGuide {
      introduction
      youtubeId
      mediaUrl
      thumbnailUrl
    }
  }
`);

/**
 * Callers pass id, which is mapped to the lessonId argument: { id: "a", isSave: false } unsaves
 * lesson "a". The response carries the flag but not the savedLessons list, so list membership does
 * not change by itself.
 */
export const SetLessonSavedDocument = graphql(`
  mutation setLessonSaved($id: String!, $isSave: Boolean!) {
    setLessonSaved(lessonId: $id, isSave: $isSave) {
      _id
      isSaved
    }
  }
`);

/**
 * Returns the lesson's flag only; moreCompletedLessons and progressState need their own refresh.
 */
export const SetLessonCompletedDocument = graphql(`
  mutation setLessonCompleted($lessonId: String!) {
    setLessonCompleted(lessonId: $lessonId) {
      _id
      isCompleted
    }
  }
`);

export const AddToMyLessonDocument = graphql(`
  mutation addToMyLesson($lessonId: String!) {
    addToMyLesson(lessonId: $lessonId) {
      _id
      isMy
    }
  }
`);

/**
 * The result has no selection set, so it gives the cache no note to merge and a loaded moreNotes
 * list stays as it was.
 */
export const SetNoteDocument = graphql(`
  mutation setNote($wordData: WordData!) {
    setNote(wordData: $wordData)
  }
`);

export const ReportLessonIssueDocument = graphql(`
  mutation reportLessonIssue($report: LessonReport!) {
    reportLessonIssue(report: $report)
  }
`);

/**
 * As with setNote, the cached notes list has to be updated separately after a delete.
 */
export const DeleteNoteDocument = graphql(`
  mutation deleteNote($id: String!) {
    deleteNote(id: $id)
  }
`);

/**
 * The image travels as text inside the variables, and Base64 turns 3 bytes into 4 characters, so a
 * 300 KB picture sends about 400 KB.
 */
export const UploadProfilePictureDocument = graphql(`
  mutation uploadProfilePicture($imageBase64: String!) {
    uploadProfilePicture(imageBase64: $imageBase64) {
      _id
      profilePic
    }
  }
`);

/**
 * Selects the same level fields as getProfile, so the cached profile can pick up the new id and
 * name together.
 */
export const SetLevelDocument = graphql(`
  mutation setLevel($levelName: LevelName!) {
    setLevel(levelName: $levelName) {
      _id
      userLevelId
      userLevelName
    }
  }
`);
