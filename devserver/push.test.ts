/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useTestServer } from './testClient';

// Checks device binding, the reported push permission and the update download. Bind answers
// deliberately vary the type of code between number and text, and the control route under
// /__control/push both sets that behaviour and shows what was recorded.
describe('push routes', () => {
  const { url, get, post } = useTestServer();
  // Both parameters are unknown so that a test can send values of the wrong type.
  const bind = (registrationId: unknown, deviceType: unknown = 1) =>
    post('/api/public/push/device/bind', { registrationId, deviceType });

  it('answers every other bind with code as the text "200", and records the binding', async () => {
    const codes = [];
    // The binds run one after another because the code's form depends on their order.
    for (let i = 0; i < 4; i++) codes.push((await bind('rid-1')).json.code);
    assert.deepEqual(codes, [200, '200', 200, '200']);
    const state = (await get('/__control/push')).json;
    // Four binds of one identifier leave a single entry; without a token its userId is null.
    assert.deepEqual(state.bindings, [{ registrationId: 'rid-1', deviceType: 1, userId: null }]);
  });

  it('can pin the code form, and reset restores the default', async () => {
    await post('/__control/push', { codeMode: 'text' });
    assert.equal((await bind('a')).json.code, '200');
    assert.equal((await bind('a')).json.code, '200');
    await post('/__control/reset');
    // After the reset the first bind answers the number again.
    assert.equal((await bind('a')).json.code, 200);
    assert.equal((await post('/__control/push', { codeMode: 'sometimes' })).status, 400);
  });

  // A lone space counts as empty, and "1" as text is refused although the number 1 is accepted.
  for (const [label, body] of [
    ['an empty identifier', { registrationId: ' ', deviceType: 1 }],
    ['another device type', { registrationId: 'x', deviceType: 2 }],
    ['a text device type', { registrationId: 'x', deviceType: '1' }],
  ] as const) {
    it(`refuses a bind with ${label}`, async () => {
      const r = await post('/api/public/push/device/bind', body);
      assert.equal(r.json.code, 400);
    });
  }

  it('records the reported permission and refuses other values', async () => {
    assert.equal(
      (await post('/api/public/user/push-settings/turn', { registrationId: 'r', isPushEnabled: 0 })).json
        .code,
      200,
    );
    assert.equal(
      (await post('/api/public/user/push-settings/turn', { registrationId: 'r', isPushEnabled: 2 })).json
        .code,
      400,
    );
    const state = (await get('/__control/push')).json;
    // The refused 2 has not overwritten the stored 0.
    assert.deepEqual(state.permissions, { r: 0 });
  });

  it('serves the update package with its size, and 404 for a missing one', async () => {
    // Plain fetch is used because the test needs the raw bytes and headers.
    const apk = await fetch(url('/file/app/tarnvik-1.2.0.apk'));
    assert.equal(apk.status, 200);
    const bytes = Buffer.from(await apk.arrayBuffer());
    assert.equal(Number(apk.headers.get('content-length')), bytes.length);
    assert.ok(bytes.length > 1000);
    assert.equal((await fetch(url('/file/app/tarnvik-9.9.9.apk'))).status, 404);
  });
});
