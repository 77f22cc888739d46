import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Message, requireResponseSchemas } from './responseSchemas';

describe('requireResponseSchemas', () => {
  it('stops the start at a route that does not describe its answers, and only in its scope', async () => {
    const app = Fastify();
    app.get('/outside', async () => ({ free: true }));
    const scope = app.register(async (guarded) => {
      requireResponseSchemas(guarded);
      guarded.get('/described', { schema: { response: { 200: Message } } }, async () => ({ message: 'ok' }));
      guarded.post('/undescribed', async () => ({ message: 'ok' }));
    });
    await expect(scope).rejects.toThrow('POST /undescribed has no response schema');
  });

  it('lets a scope start whose routes all describe their answers', async () => {
    const app = Fastify();
    app.get('/outside', async () => ({ free: true }));
    await app.register(async (scope) => {
      requireResponseSchemas(scope);
      scope.get('/described', { schema: { response: { 200: Message } } }, async () => ({
        message: 'ok',
        extra: 'dropped',
      }));
    });
    await app.ready();
    expect((await app.inject({ url: '/described' })).json()).toEqual({ message: 'ok' });
    expect((await app.inject({ url: '/outside' })).json()).toEqual({ free: true });
    await app.close();
  });
});
