/*
 * Runs the command line tool that adds, lists and removes operators and sets their passwords. main
 * checks the arguments before it opens the store, hands the changes to the functions in
 * operators.ts, and closes the store whether or not the work succeeds.
 */
import { runCli } from '../cli';
import { readSettings } from '../settings';
import { openStore } from '../store/openStore';
import { readNewPassword } from './passwordInput';
import { addOperator, changePassword, removeOperator } from './operators';

const USAGE = `Usage: npm run operator -- add <name>        adds an operator (asks for the password)
       npm run operator -- password <name>   sets a new password
       npm run operator -- remove <name>     removes an operator
       npm run operator -- list              lists the operators`;

async function main(): Promise<void> {
  const [command, name, ...rest] = process.argv.slice(2);
  const needsName = command === 'add' || command === 'password' || command === 'remove';
  // add, password and remove need exactly one name; list takes none, so "list bob" is refused just
  // as a missing command is. A name with a space has to be quoted, or its second word lands in
  // rest.
  if (rest.length > 0 || (needsName ? !name : command !== 'list' || name !== undefined)) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const { dataDir, databaseUrl } = readSettings();
  const store = await openStore({ dataDir, databaseUrl });
  const operators = store.operators;
  try {
    if (command === 'add') {
      // The usage check above has already turned away a missing name, which is what lets name!
      // stand here and below.
      const added = await addOperator(operators, name!, await readNewPassword());
      console.log(
        `Added the operator ${added.name}; sign in at /console/ on the catalogue server.`,
      );
    } else if (command === 'password') {
      await changePassword(operators, name!, await readNewPassword());
      console.log(`Set a new password for ${name!.trim()}.`);
    } else if (command === 'remove') {
      await removeOperator(operators, name!);
      console.log(`Removed the operator ${name!.trim()}.`);
    } else {
      const listed = await operators.list();
      if (listed.length === 0) console.log('No operators yet: npm run operator -- add <name>');
      for (const operator of listed) {
        console.log(`${operator.name}  (added ${new Date(operator.createdAt).toISOString()})`);
      }
    }
  } finally {
    await store.close();
  }
}

runCli('Operator command failed', main);
