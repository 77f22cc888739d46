import type { ApolloClient } from '@apollo/client';
import { SavedWordsCsvDocument } from './noteReviewOperations';

/** The download's name, with the device's date: parlavoo-words-2026-03-01.csv. */
export function exportFileName(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `parlavoo-words-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`;
}

/** Downloads the learner's saved words as a CSV file, built by the backend. */
export async function exportSavedWords(client: ApolloClient): Promise<void> {
  const { data } = await client.query({ query: SavedWordsCsvDocument, fetchPolicy: 'network-only' });
  if (data?.savedWordsCsv === undefined) throw new Error('no saved words CSV');
  // The text starts with the byte-order mark; a Blob writes text as UTF-8.
  const url = URL.createObjectURL(new Blob([data.savedWordsCsv], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = exportFileName();
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked once the browser has started the download.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
