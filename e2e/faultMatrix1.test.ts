/*
 * Describes part 0 of 4 of the shared fault matrix.
 */
import { describeFaultMatrix } from './support/faultMatrixSuite';

describeFaultMatrix(0, 4);
