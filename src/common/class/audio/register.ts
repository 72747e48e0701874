// The sound player is made with the other singletons, so the socket client finds it in Global.audio.
import { Global } from '../../global/global';
import { SoundPlayer } from '.';

Global.onInit(() => {
  void SoundPlayer.shared;
});
