// The media names of a broadcast, the same for the host and every viewer.

/** The broadcast's media room. */
export const liveRoomName = (id: number): string => `live-${id}`;

/** The host's published stream: broadcast 35 and member 1002 give "liveanchor-35-1002". */
export const anchorStream = (id: number, memberId: number): string => `liveanchor-${id}-${memberId}`;
