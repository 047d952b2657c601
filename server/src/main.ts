/*
 * Hands the server's start to the shared command-line runner, with a failure label.
 */
import { runCli } from './cli';
import { runServer } from './runServer';

runCli('Catalogue server failed', runServer);
