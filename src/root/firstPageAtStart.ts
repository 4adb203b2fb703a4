// Imported by the entry right after the random-values shim: the timeline's first page leaves
// before the rest of the app's modules are evaluated.
import { requestFirstPageOnceSignInRead } from '../screens/home/firstPage';

requestFirstPageOnceSignInRead();
