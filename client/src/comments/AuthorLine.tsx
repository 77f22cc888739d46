import { format } from 'date-fns';

function shownDate(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMM d, y');
}

export function AuthorLine({ userName, createdAt }: { userName: string; createdAt: string }) {
  return <p className="comment-author">{`${userName} . ${shownDate(createdAt)}`}</p>;
}
