// The default mock of the HTTP client: the real module with its calls answered by the test kit's
// router (`mockClient` in src/test/client.ts).
import { clientModule } from '../../test/client';

module.exports = clientModule();
