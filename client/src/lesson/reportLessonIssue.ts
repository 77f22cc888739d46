import { useMutation } from '@apollo/client/react';
import { graphql } from '../backend/gql';

export const ReportLessonIssueDocument = graphql(`
  mutation reportLessonIssue($report: LessonReport!) {
    reportLessonIssue(report: $report)
  }
`);

export const useReportLessonIssue = () => useMutation(ReportLessonIssueDocument);
