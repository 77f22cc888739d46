// A browser push service, as far as the backend talks to one: it hands out subscriptions (a P-256 key pair
// and an auth secret per browser, as a browser's PushManager would make), takes the backend's pushes to
// their endpoints, checks their VAPID signature and decrypts them (aes128gcm, RFC 8291) so that tests can
// read what a browser would have been given.
import crypto from 'node:crypto';

export const PUSH_PREFIX = '/push/';
const SUBSCRIPTIONS_PATH = '/push-subscriptions';

const subscriptions = new Map();

function sendJson(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
  response.end(JSON.stringify(body));
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

const hkdf = (salt, ikm, info, length) => Buffer.from(crypto.hkdfSync('sha256', ikm, salt, info, length));

/** The plain text of one aes128gcm message to this subscription. */
export function decryptPush(body, subscription) {
  const salt = body.subarray(0, 16);
  const keyLength = body[20];
  const senderKey = body.subarray(21, 21 + keyLength);
  const cipherText = body.subarray(21 + keyLength);
  const browserKey = subscription.ecdh.getPublicKey();
  const secret = subscription.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browserKey, senderKey]);
  const ikm = hkdf(subscription.auth, secret, keyInfo, 32);
  const key = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(cipherText.subarray(-16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2, then zeros of padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** The sender's public key when the VAPID header is signed by it for this service, else null. */
function vapidKey(authorization, audience) {
  const match = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  if (!match) return null;
  const [, header, claims, signature, publicKey] = match;
  const raw = Buffer.from(publicKey, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) return null;
  const key = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = crypto.verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const { aud, exp } = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
  return signed && aud === audience && exp * 1000 > Date.now() ? publicKey : null;
}

async function receivePush(request, response, id, origin) {
  const subscription = subscriptions.get(id);
  const body = await readBody(request);
  // A push service answers 410 for a subscription that has ended.
  if (!subscription || subscription.ended) return sendJson(response, 410, { reason: 'NotRegistered' });
  const senderKey = vapidKey(request.headers.authorization, origin);
  if (!senderKey) return sendJson(response, 403, { reason: 'BadJwtToken' });
  if (request.headers['content-encoding'] !== 'aes128gcm' || !request.headers.ttl) {
    return sendJson(response, 400, { reason: 'BadRequest' });
  }
  let text;
  try {
    text = decryptPush(body, subscription);
  } catch {
    return sendJson(response, 400, { reason: 'BadPayload' });
  }
  subscription.messages.push({ text, senderKey, at: new Date().toISOString() });
  response.writeHead(201).end();
}

function newSubscription(origin) {
  const id = crypto.randomUUID();
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16);
  subscriptions.set(id, { ecdh, auth, messages: [], ended: false });
  return {
    id,
    endpoint: `${origin}${PUSH_PREFIX}${id}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
}

/**
 * Handles the push service's requests; returns null for any other. `POST /push-subscriptions` makes a
 * subscription; `GET /push-subscriptions/<id>` lists what was pushed to it; `POST /push/<id>` is its endpoint.
 */
export function handlePush(request, response, origin) {
  const { pathname } = new URL(request.url ?? '/', origin);
  if (request.method === 'POST' && pathname === SUBSCRIPTIONS_PATH) {
    sendJson(response, 200, newSubscription(origin));
    return Promise.resolve();
  }
  const listed = new RegExp(`^${SUBSCRIPTIONS_PATH}/([\\w-]+)$`).exec(pathname);
  if (request.method === 'GET' && listed) {
    const subscription = subscriptions.get(listed[1]);
    if (subscription) sendJson(response, 200, { messages: subscription.messages });
    else sendJson(response, 404, { reason: 'unknown subscription' });
    return Promise.resolve();
  }
  if (request.method === 'POST' && pathname.startsWith(PUSH_PREFIX)) {
    return receivePush(request, response, pathname.slice(PUSH_PREFIX.length), origin);
  }
  return null;
}
