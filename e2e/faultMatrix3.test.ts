/*
 * Describes part 2 of 4 of the shared fault matrix.
 */
import { describeFaultMatrix } from './support/faultMatrixSuite';

describeFaultMatrix(2, 4);
