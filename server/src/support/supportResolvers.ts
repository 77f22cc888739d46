import type { FastifyInstance } from 'fastify';
import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { GraphUserError } from '../graphql/GraphUserError';
import { hasControlCharacters, TEXT_MESSAGES } from '../http/textInput';
import { MESSAGE_LIMIT } from '../http/perUserLimit';
import { signedInWriter } from '../graphql/signedInWriter';
import { deliverSupportMessage } from './supportMessages';
import { MAX_MESSAGE_LENGTH } from './supportRoutes';

interface LessonReport {
  message: string;
  scene: number;
  step: string;
  lessonName: string;
  userPlatform: string;
}

export const TEXTS = {
  noMessage: 'Please enter a message.',
  badReport: 'This report cannot be sent as it is. Please shorten it and try again.',
};

function checkReport(report: LessonReport): LessonReport {
  const message = report.message.trim();
  if (!message) throw new GraphUserError(TEXTS.noMessage, 'BAD_USER_INPUT');
  if (
    message.length > MAX_MESSAGE_LENGTH ||
    report.scene < 1 ||
    report.scene > 10_000 ||
    report.step.length > 100 ||
    report.lessonName.length > 300 ||
    report.userPlatform.length > 500
  ) {
    throw new GraphUserError(TEXTS.badReport, 'BAD_USER_INPUT');
  }
  if (
    hasControlCharacters(message, { multiline: true }) ||
    hasControlCharacters(`${report.step}${report.lessonName}${report.userPlatform}`, { multiline: false })
  ) {
    throw new GraphUserError(TEXT_MESSAGES.control, 'BAD_USER_INPUT');
  }
  return { ...report, message };
}

export const supportResolvers: ResolverMap = {
  Mutation: {
    reportLessonIssue: async (_root: unknown, args: { report: LessonReport }, context: GraphContext) => {
      const user = await signedInWriter(context, MESSAGE_LIMIT);
      const report = checkReport(args.report);
      const { app } = context as GraphContext & { app: FastifyInstance };
      await deliverSupportMessage(
        { db: context.db, mailer: app.mailer, supportEmail: context.settings.supportEmail, log: context.log },
        user,
        {
          kind: 'lesson-report',
          subject: report.lessonName,
          message: report.message,
          details: {
            Lesson: report.lessonName,
            Scene: report.scene,
            Step: report.step,
            Platform: report.userPlatform,
          },
        },
      );
      return true;
    },
  },
};
