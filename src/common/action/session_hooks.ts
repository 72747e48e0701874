// An expired session ends like a forced log-out: the whole clean-up once, then the log-in page.
import { onSessionExpired } from '../../http/io/session';
import { state } from '../../states';

onSessionExpired(() => state('user').logout());
