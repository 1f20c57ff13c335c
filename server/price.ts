/*
 * Runs the price command on the process arguments and prints its lines; the two expected error
 * classes print just their message and exit with 1, while others keep their stack.
 */
import { readSettings, SettingsError } from './config';
import { CommandError, priceFromCommandLine } from './priceCommand';

try {
  const { databasePath } = readSettings();
  priceFromCommandLine(process.argv.slice(2), databasePath).forEach((line) => console.log(line));
} catch (error) {
  if (!(error instanceof CommandError || error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
