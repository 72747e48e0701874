process.env.TZ = 'Asia/Shanghai';
import { wireSession } from './wire_session';

wireSession();
