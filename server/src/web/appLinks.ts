import type { FastifyInstance } from 'fastify';

/** The app allowed to open this catalogue's links, and the certificates it is signed with. */
export interface AndroidApp {
  androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates, as `keytool` prints them. */
  certificates: string[];
}

/** The Digital Asset Links statement with which Android verifies the app's claim on the links. */
export const assetLinks = ({ androidPackage, certificates }: AndroidApp) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: androidPackage,
      sha256_cert_fingerprints: certificates,
    },
  },
];

/** Serves /.well-known/assetlinks.json for the configured app; without one there is none. */
export function registerAppLinks(app: FastifyInstance, androidApp: AndroidApp | undefined): void {
  if (!androidApp) return;
  const body = JSON.stringify(assetLinks(androidApp));
  app.get('/.well-known/assetlinks.json', (_request, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body),
  );
}
