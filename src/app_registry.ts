// Side-effect imports that register start-up steps, routes and global holders, in start-up order.
// Each feature adds its module here.
import './states/register';
import './common/class/audio/register';
import './getx/session_services';
import './common/action/session_hooks';
import './common/class/videoCall/register';
