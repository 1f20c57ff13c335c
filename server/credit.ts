/*
 * Runs the credit command, printing its lines; expected errors become a plain message with exit
 * status 1, others are rethrown.
 */
import { CommandError, creditFromCommandLine } from './creditCommand';
import { readSettings, SettingsError } from './config';

try {
  const { databasePath } = readSettings();
  creditFromCommandLine(process.argv.slice(2), databasePath).forEach((line) => console.log(line));
} catch (error) {
  if (!(error instanceof CommandError || error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
