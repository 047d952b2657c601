/*
 * Starts a real test server with and without a configured Android app and compares the whole
 * assetlinks.json reply, status and body. Each case needs its own server, since registerAppLinks
 * decides at registration whether the route exists.
 */
import path from 'node:path';

import { temporaryFolder } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';

/**
 * Shaped like a SHA-256 fingerprint: 32 hex pairs joined by colons.
 */
const FINGERPRINT = Array(32).fill('AB').join(':');

it.each([
  [
    'the configured app',
    { androidPackage: 'com.tavrin.wallpapers', certificates: [FINGERPRINT] },
    200,
    [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tavrin.wallpapers',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ],
  ],
  ['no app', undefined, 404, { error: 'not found' }],
])('serves assetlinks.json for %s', async (_case, androidApp, status, body) => {
  const folder = temporaryFolder();
  const server = await startTestServer({ dataDir: path.join(folder.folder, 'data'), androidApp });
  try {
    const reply = await server.get('/.well-known/assetlinks.json');
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual(body);
  } finally {
    // The server is closed before the folder holding its data is removed, even when an expectation
    // fails.
    await server.close();
    folder.remove();
  }
});
