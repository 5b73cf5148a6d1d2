// Only here: the async context the check needs slows every promise, and the screens' suites start services too.
import { trackTransactions } from '../src/db/store';

trackTransactions(true);
