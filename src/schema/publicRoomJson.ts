import {
  expectObject,
  optionalArray,
  optionalBoolean,
  optionalInteger,
  optionalText,
  required,
  type JsonObject,
} from './json';

// The server's answers about public rooms: the list strangers choose from, and one waiting room's state.

/** One public waiting room as the list shows it; named by an opaque id, never by its code. */
export interface PublicRoomListing {
  roomId: string;
  hostName: string;
  seatsTaken: number;
  seats: number;
  transferAllowed: boolean;
  waitingSeconds: number;
}

/** How the current waiting room stands as a public room, for any seat of it. */
export interface PublicRoomState {
  public: boolean;
  listed: boolean;
  /** The host has not been heard from for a while: the room starts no more. */
  hostGone: boolean;
  /** Seats taken, by people and bots. */
  people: number;
  /** Seconds left until the host's app starts the game; null before a second seat is taken. */
  startsInSeconds: number | null;
}

const integer = (object: JsonObject, key: string, record: string) =>
  required(optionalInteger(object, key), key, record);
const flag = (object: JsonObject, key: string, record: string) =>
  required(optionalBoolean(object, key), key, record);

/**
 * The rooms of a `publicGames` answer, longest-waiting first. A row that is not a room is left out: one
 * odd row must not take the whole list away.
 */
export function publicRoomsFromJson(json: unknown): PublicRoomListing[] {
  const rooms = optionalArray(expectObject(json, 'The list of public rooms'), 'rooms') ?? [];
  return rooms.flatMap((row) => {
    try {
      return [publicRoomListingFromJson(row)];
    } catch {
      return [];
    }
  });
}

export function publicRoomListingFromJson(json: unknown): PublicRoomListing {
  const record = 'A public room';
  const object = expectObject(json, record);
  return {
    roomId: required(optionalText(object, 'roomId'), 'roomId', record),
    hostName: optionalText(object, 'hostName') ?? '',
    seatsTaken: integer(object, 'seatsTaken', record),
    seats: integer(object, 'seats', record),
    transferAllowed: optionalBoolean(object, 'transferAllowed') ?? false,
    waitingSeconds: integer(object, 'waitingSeconds', record),
  };
}

export function publicRoomStateFromJson(json: unknown): PublicRoomState {
  const record = 'A public room state';
  const object = expectObject(json, record);
  const isPublic = flag(object, 'public', record);
  return {
    public: isPublic,
    listed: optionalBoolean(object, 'listed') ?? false,
    hostGone: optionalBoolean(object, 'hostGone') ?? false,
    people: optionalInteger(object, 'people') ?? 0,
    startsInSeconds: optionalInteger(object, 'startsInSeconds') ?? null,
  };
}
