import { mkdirSync } from 'node:fs';

import { refuseImagesWithoutCatalogue } from '../catalogueCheck';
import { runCli } from '../cli';
import { openCatalogue } from '../database';
import { dataLayout } from '../layout';
import { readSettings } from '../settings';
import { readNewPassword } from './passwordInput';
import { addOperator, changePassword, listOperators, removeOperator } from './operators';

const USAGE = `Usage: npm run operator -- add <name>        adds an operator (asks for the password)
       npm run operator -- password <name>   sets a new password
       npm run operator -- remove <name>     removes an operator
       npm run operator -- list              lists the operators`;

async function main(): Promise<void> {
  const [command, name, ...rest] = process.argv.slice(2);
  const needsName = command === 'add' || command === 'password' || command === 'remove';
  if (rest.length > 0 || (needsName ? !name : command !== 'list' || name !== undefined)) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const { dataDir } = readSettings();
  const layout = dataLayout(dataDir);
  mkdirSync(dataDir, { recursive: true });
  refuseImagesWithoutCatalogue(layout);
  const db = openCatalogue(layout.database);
  try {
    if (command === 'add') {
      const added = await addOperator(db, name!, await readNewPassword());
      console.log(
        `Added the operator ${added.name}; sign in at /console/ on the catalogue server.`,
      );
    } else if (command === 'password') {
      await changePassword(db, name!, await readNewPassword());
      console.log(`Set a new password for ${name!.trim()}.`);
    } else if (command === 'remove') {
      removeOperator(db, name!);
      console.log(`Removed the operator ${name!.trim()}.`);
    } else {
      const operators = listOperators(db);
      if (operators.length === 0) console.log('No operators yet: npm run operator -- add <name>');
      for (const operator of operators) {
        console.log(`${operator.name}  (added ${new Date(operator.createdAt).toISOString()})`);
      }
    }
  } finally {
    db.close();
  }
}

runCli('Operator command failed', main);
