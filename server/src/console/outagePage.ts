import { html } from './html';

/**
 * What the console shows while the catalogue database cannot be reached: the session cookie is
 * left alone, so "Try again" opens `retryAddress` signed in as before once the database is back.
 */
export function databaseUnreachablePage(retryAddress: string, formSent: boolean): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <title>Catalogue database unreachable · Tavrin catalogue console</title>
        <link rel="stylesheet" href="/console/console.css" />
      </head>
      <body>
        <main>
          <h1>The catalogue database cannot be reached</h1>
          <p role="alert">
            The console cannot do this until the catalogue database answers again. Your sign-in is
            kept.
          </p>
          ${
            formSent
              ? html`<p>What the form sent may not have been saved: look again once it is back.</p>`
              : ''
          }
          <p><a href="${retryAddress}">Try again</a></p>
        </main>
      </body>
    </html>`.text;
}
