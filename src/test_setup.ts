// Set-up of every unit test file. Waits for the screen (`findBy…`, `waitFor`) allow five seconds:
// whole-app tests render lazily loaded screens, which take longer than a second on a loaded machine.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });
