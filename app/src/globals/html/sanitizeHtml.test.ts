/*
 * Runs the shared sanitiser suite with a deepest nesting of 100,000 levels.
 */
import { describeSanitiser } from '../../../test/sanitiserSuite';

describeSanitiser({ deepestNesting: 100_000 });
