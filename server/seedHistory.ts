/*
 * Command-line entry that seeds a purchase history and prints the report; expected errors end as a
 * bare message with exit code 1.
 */
import { readSettings, SettingsError } from './config';
import { CommandError, seedHistoryFromCommandLine } from './seedHistoryCommand';

try {
  const { databasePath } = readSettings();
  seedHistoryFromCommandLine(process.argv.slice(2), databasePath).forEach((line) =>
    console.log(line),
  );
} catch (error) {
  if (!(error instanceof CommandError || error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
