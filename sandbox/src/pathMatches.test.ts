/*
 * Runs pathMatches over a table of patterns and paths, each with the expected answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pathMatches } from './pathMatches.ts';

test('a pattern names one path, a parameter stands for one segment, a star ends a prefix', () => {
  for (const [pattern, path, fits] of [
    ['/api/v1/auth/me', '/api/v1/auth/me', true],
    ['/api/v1/realtime', '/api/v1/realtime/ticket', false],
    ['/api/v1/passenger/rides/:id', '/api/v1/passenger/rides/r-1', true],
    ['/api/v1/passenger/rides/:id', '/api/v1/passenger/rides/r-1/cancel', false],
    ['/api/v1/passenger/rides/:id', '/api/v1/passenger/rides', false],
    ['/api/v1/passenger/rides/:id/cancel', '/api/v1/passenger/rides/r%2F1/cancel', true],
    ['/api/v1/auth/*', '/api/v1/auth/otp/request', true],
    ['/api/v1/auth/*', '/api/v1/authority', false],
    ['/api/v1/*', '/api/v1/devices', true],
    ['/api/v1/a.b', '/api/v1/aXb', false],
  ] as const) {
    // The message names the pair, since all cases share one test.
    assert.equal(pathMatches(pattern, path), fits, `${pattern} against ${path}`);
  }
});
