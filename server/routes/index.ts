// Every area of the stand-in, registered in this order on each server's router. An area file
// exports `register(router)`: its tables and seed, endpoints, path handlers, test controls and
// WebSocket upgrades. A new area is one file and one line here.
import type { Router } from '../core/router';
import * as invitations from '../realtime/invitations';
import * as socketControls from '../realtime/controls';
import * as testControls from '../test_controls';
import * as appointments from './appointments';
import * as assessments from './assessments';
import * as bulletins from './bulletins';
import * as callRecords from './call_records';
import * as certification from './certification';
import * as checks from './checks';
import * as coinRecords from './coin_records';
import * as discovery from './discovery';
import * as followLists from './follow_lists';
import * as follows from './follows';
import * as gifts from './gifts';
import * as hostProfiles from './host_profiles';
import * as intimacy from './intimacy';
import * as lives from './lives';
import * as liveList from './live_list';
import * as lookups from './lookups';
import * as media from './media';
import * as members from './members';
import * as messages from './messages';
import * as moments from './moments';
import * as myVideos from './my_videos';
import * as payouts from './payouts';
import * as referrals from './referrals';
import * as payment from './payment';
import * as replays from './replays';
import * as reports from './reports';
import * as session from './session';
import * as shop from './shop';
import * as shortVideos from './short_videos';
import * as signin from './signin';
import * as squareBlocks from './square_blocks';
import * as textCheck from './text_check';
import * as upload from './upload';
import * as wallet from './wallet';

const AREAS: ReadonlyArray<{ register(r: Router): void }> = [
  // The members come first: the later seeds read them.
  members,
  signin,
  session,
  messages,
  appointments,
  callRecords,
  coinRecords,
  assessments,
  checks,
  lookups,
  reports,
  textCheck,
  follows,
  followLists,
  squareBlocks,
  moments,
  hostProfiles,
  intimacy,
  discovery,
  lives,
  liveList,
  gifts,
  // After gifts: their seeds fill the gift tables of videos and broadcasts.
  shortVideos,
  myVideos,
  replays,
  // After discovery: the default rich lists take in every seeded host and user.
  bulletins,
  upload,
  certification,
  shop,
  payouts,
  referrals,
  payment,
  wallet,
  media,
  invitations,
  testControls,
  socketControls,
];

export function registerAreas(r: Router): void {
  for (const area of AREAS) area.register(r);
}
