// The pages that can be opened by path. A path is refused ("路由错误") until its row is here.
//
// To add a page, add ONE row below, under its path (the path and its parameters are listed in
// params.ts; the builder gets them decoded, each possibly absent):
//
//   '/recharge': () => <RechargeGold />,
//   '/anchorInfo': (a) => <AnchorInfo id={a.id} token={a.token} showBottomPanl={a.showBottomPanl} />,
//   '/msg': () => <BlocProvider bloc={new MsgBloc()}><MsgIndex /></BlocProvider>,
//
// The builder runs once per navigation, so a bloc made in it belongs to that page and is disposed
// with it. Pages opened by name read the named arguments with `useRoute()?.arguments`.
import { AppBottomBars } from '../page/tabBar_page';
import { ForgetPsw } from '../page/login/forget_psw';
import { InputCode } from '../page/login/input_code';
import { Login } from '../page/login/login';
import { PhoneLogin } from '../page/login/phone_login';
import { Register } from '../page/login/register';
import { BlocProvider } from '../bloc/bloc_base';
import { ChatInfoBloc } from '../bloc/msg/chat';
import { MakeBloc } from '../bloc/msg/make';
import { MsgBloc } from '../bloc/msg/msg';
import { Assess } from '../page/msg/assess';
import { Call } from '../page/msg/call';
import { Chat } from '../page/msg/chat';
import { Gold } from '../page/msg/gold';
import { Make } from '../page/msg/make';
import { MsgIndex } from '../page/msg/msg';
import type { PageTable } from './routes';

export const pages: PageTable = {
  '/': () => <AppBottomBars />,
  '/login': () => <Login />,
  '/phoneLogin': () => <PhoneLogin />,
  '/inputCode': (a) => <InputCode phone={a.phone} />,
  '/register': () => <Register />,
  '/forgetPsw': () => <ForgetPsw />,
  // messages
  '/msg': () => (
    <BlocProvider bloc={new MsgBloc()}>
      <MsgIndex />
    </BlocProvider>
  ),
  '/chat': (a) => (
    <BlocProvider bloc={new ChatInfoBloc(a.targetToken ?? '')}>
      <Chat
        targetId={a.targetId}
        targetName={a.targetName}
        targetHead={a.targetHead}
        targetToken={a.targetToken}
      />
    </BlocProvider>
  ),
  '/make': () => (
    <BlocProvider bloc={new MakeBloc()}>
      <Make />
    </BlocProvider>
  ),
  '/call': () => <Call />,
  '/gold': () => <Gold />,
  '/assess': () => <Assess />,
};
