/*
 * Describes part 1 of 4 of the shared fault matrix.
 */
import { describeFaultMatrix } from './support/faultMatrixSuite';

describeFaultMatrix(1, 4);
