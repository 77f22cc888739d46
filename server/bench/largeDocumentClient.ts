import { largestBodies } from './largestDocument';

// One client of runBench: sends the largest GraphQL document the limits allow, back to back on one
// connection, until its parent closes stdin; then prints how many it sent and what came back.

async function main(): Promise<void> {
  const [url, token] = process.argv.slice(2);
  if (!url || !token) throw new Error('usage: largeDocumentClient URL TOKEN');
  const statuses: Record<string, number> = {};
  let stopped = false;
  process.stdin.resume();
  process.stdin.on('end', () => {
    stopped = true;
  });
  const largestBody = largestBodies();
  let serial = 0;
  let problem: string | undefined;
  while (!stopped) {
    serial += 1;
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accesstoken: token },
      body: largestBody(serial),
    });
    const body = (await answer.json()) as { errors?: Array<{ message: string }> };
    if (!problem && body.errors?.length) problem = body.errors[0]?.message;
    statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    if (serial === 1) process.stdout.write('STARTED\n');
  }
  process.stdout.write(`SENT ${JSON.stringify({ sent: serial, statuses, problem })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
