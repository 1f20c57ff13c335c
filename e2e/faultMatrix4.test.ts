/*
 * Describes part 3 of 4 of the shared fault matrix.
 */
import { describeFaultMatrix } from './support/faultMatrixSuite';

describeFaultMatrix(3, 4);
