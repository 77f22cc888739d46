// Serves the stand-in scripts of this folder and answers as the speech-recognition service does.
// Run alone with `node e2e/stand-ins/server.mjs [port]`.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { handlePush } from './push.mjs';

const folder = path.dirname(fileURLToPath(import.meta.url));
const types = {
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};
// Files are served from this folder and from the asset server's sound folder only.
const folders = new Set([folder, path.join(folder, 'audioFile')]);

async function serveFile(request, response) {
  const name = decodeURIComponent(new URL(request.url ?? '/', 'http://stand-in').pathname).replace(
    /^\/+/,
    '',
  );
  const file = path.join(folder, name);
  const type = types[path.extname(file)];
  if (request.method !== 'GET' || !type || !folders.has(path.dirname(file))) {
    response.writeHead(404).end();
    return;
  }
  try {
    const body = await fs.readFile(file);
    response.writeHead(200, {
      'Content-Type': type,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
}

// Speech recognition: what the cloud service's v1p1beta1 `speech:recognize` answers, for the one shape
// of request a browser recording makes (LINEAR16 in a WAV container), and its errors otherwise.
export const SPEECH_PATH = '/v1p1beta1/speech:recognize';
export const DEFAULT_SPEECH_RESULTS = [
  { alternatives: [{ transcript: "I'm looking for the station", confidence: 0.874 }], languageCode: 'en-us' },
];
// Ten megabytes of Base64 and the JSON around it, as the backend forwards at most.
const MAX_SPEECH_BODY = 11 * 1024 * 1024;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function sendJson(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
  response.end(JSON.stringify(body));
}

function serviceError(response, code, status, message) {
  sendJson(response, code, { error: { code, message, status } });
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_SPEECH_BODY) {
        reject(Object.assign(new Error('Request payload size exceeds the limit'), { tooLarge: true }));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The sample rate and channel count of a WAV file's format chunk, or null when it is no WAV file. */
function wavFormat(audio) {
  if (
    audio.length < 44 ||
    audio.toString('ascii', 0, 4) !== 'RIFF' ||
    audio.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    return null;
  }
  for (let at = 12; at + 8 <= audio.length; at += 8 + audio.readUInt32LE(at + 4)) {
    if (audio.toString('ascii', at, at + 4) === 'fmt ' && at + 24 <= audio.length) {
      return { channels: audio.readUInt16LE(at + 10), sampleRate: audio.readUInt32LE(at + 12) };
    }
  }
  return null;
}

/** The reason the service would refuse this recognition request, or null when it would transcribe it. */
function speechRequestProblem(body) {
  const config = body && typeof body === 'object' ? body.config : undefined;
  const content = body && typeof body.audio === 'object' && body.audio ? body.audio.content : undefined;
  if (!config || typeof config !== 'object') return "Invalid recognition 'config': config is required.";
  if (typeof content !== 'string' || content === '') return 'RecognitionAudio not set.';
  if (!BASE64.test(content)) return "Invalid value at 'audio.content' (TYPE_BYTES), Base64 decoding failed.";
  if (config.languageCode !== 'en-US') {
    return `Invalid recognition 'config': languageCode must be en-US here, got ${JSON.stringify(config.languageCode)}.`;
  }
  const rate = config.sampleRateHertz;
  if (!Number.isInteger(rate) || rate < 8000 || rate > 48000) {
    return `Invalid recognition 'config': sample_rate_hertz must be between 8000 and 48000, got ${JSON.stringify(rate)}.`;
  }
  if (config.encoding !== 'LINEAR16') {
    return `Invalid recognition 'config': bad encoding ${JSON.stringify(config.encoding)} for this audio.`;
  }
  const wav = wavFormat(Buffer.from(content, 'base64'));
  if (wav) {
    if (wav.sampleRate !== rate) {
      return `sample_rate_hertz (${rate}) in RecognitionConfig must either be omitted or match the value in the WAV header ( ${wav.sampleRate}).`;
    }
    const channels = config.audioChannelCount ?? config.audio_channel_count;
    if (channels !== undefined && channels !== wav.channels) {
      return `audio_channel_count (${channels}) in RecognitionConfig must either be unspecified or match the value in the WAV header (${wav.channels}).`;
    }
  }
  return null;
}

// A phrase hint is heard as it is, each word at this confidence but the last, which the stand-in is
// unsure of as a recogniser is of a word it got wrong.
const HINT_WORD_CONFIDENCE = 0.92;
const HINT_LAST_WORD_CONFIDENCE = 0.45;

function hintedResult(phrase) {
  const words = phrase
    .trim()
    .split(/\s+/)
    .map((word, i, all) => ({
      word,
      confidence: i === all.length - 1 ? HINT_LAST_WORD_CONFIDENCE : HINT_WORD_CONFIDENCE,
    }));
  const confidence = words.reduce((sum, w) => sum + w.confidence, 0) / words.length;
  return { alternatives: [{ transcript: phrase.trim(), confidence, words }], languageCode: 'en-us' };
}

/**
 * What the stand-in hears: the request's first phrase hint when it has one (so a journey can choose),
 * else its fixed results. Like the service, it lists the words with their confidences only when asked.
 */
function heardResults(config, fixed) {
  const hint = Array.isArray(config.speechContexts) ? config.speechContexts[0]?.phrases?.[0] : undefined;
  const results = typeof hint === 'string' && hint.trim() ? [hintedResult(hint)] : fixed;
  return results.map(({ alternatives, ...rest }) => ({
    ...rest,
    alternatives: alternatives.map(({ words, ...alternative }, i) =>
      config.enableWordConfidence === true && i === 0
        ? {
            ...alternative,
            words:
              words ??
              alternative.transcript
                .split(/\s+/)
                .map((word) => ({ word, confidence: alternative.confidence })),
          }
        : alternative,
    ),
  }));
}

async function recognizeSpeech(request, response, options) {
  const key = new URL(request.url ?? '/', 'http://stand-in').searchParams.get('key');
  if (!options.speechApiKey || key !== options.speechApiKey) {
    serviceError(response, 403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
    return;
  }
  let body;
  try {
    body = JSON.parse(await readBody(request));
  } catch (error) {
    if (error && error.tooLarge) serviceError(response, 413, 'INVALID_ARGUMENT', error.message);
    else serviceError(response, 400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    return;
  }
  const problem = speechRequestProblem(body);
  if (problem) serviceError(response, 400, 'INVALID_ARGUMENT', problem);
  else
    sendJson(response, 200, {
      results: heardResults(body.config, options.speechResults),
      totalBilledTime: '3s',
    });
}

/**
 * Starts the stand-in server on `port` (0 = any free port); resolves with its port and a close function.
 * `speechApiKey` is the only key the speech stand-in accepts; `speechResults` what it answers.
 */
export function startStandIns(port = 0, host = '127.0.0.1', options = {}) {
  const settings = { speechResults: DEFAULT_SPEECH_RESULTS, ...options };
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://stand-in');
    const handle =
      handlePush(request, response, `http://${request.headers.host}`) ??
      (request.method === 'POST' && pathname === SPEECH_PATH
        ? recognizeSpeech(request, response, settings)
        : serveFile(request, response));
    handle.catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        close: () => new Promise((done) => server.close(() => done(undefined))),
      });
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Alone, it takes the speech key from SPEECH_API_KEY or makes one up and prints it for the backend.
  const speechApiKey =
    process.env.SPEECH_API_KEY || `AIza${crypto.randomBytes(18).toString('hex').slice(0, 35)}`;
  const { port } = await startStandIns(Number(process.argv[2] ?? 8191), '127.0.0.1', { speechApiKey });
  process.stdout.write(
    `Stand-ins at http://127.0.0.1:${port}/\nSpeech: SPEECH_API_URL=http://127.0.0.1:${port} SPEECH_API_KEY=${speechApiKey}\n`,
  );
}
