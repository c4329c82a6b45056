import { expect, test } from 'vitest';
import { fileUrl, requests, script } from './fixture.ts';

test('scripted answers reach the browser and requests are recorded', async () => {
  const url = await script('/hello', { status: 201, headers: { 'Content-Type': 'text/plain' }, body: 'hi' });
  const res = await fetch(url);
  expect([res.status, await res.text()]).toEqual([201, 'hi']);
  expect((await requests('/hello')).length).toBe(1);
});

test('repository files are served, but nothing outside the repository', async () => {
  expect((await fetch(fileUrl('package.json'))).status).toBe(200);
  expect((await fetch(fileUrl('..%2F..%2Fetc%2Fpasswd'))).status).toBe(404);
});
