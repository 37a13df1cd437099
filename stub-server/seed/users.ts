import type { StubStore, StubUser } from '../stub_store';

/** The three kinds of account the app meets. */
export type UserState = 'tourist' | 'formal' | 'vip';

type Fields = Record<string, unknown>;

/** Every key of the "api/user/info" record, with the values of a fresh tourist. */
const TOURIST: Fields = {
  avatar: 'https://cdn.vorlinai.com/avatar/default_tourist.png',
  nick_name: '游客8631',
  is_bind_wx: 0,
  is_bind_phone: 0,
  phone: '',
  is_vip: 0,
  vip_level: 0,
  vip_end_time: null,
  is_subscribe: 0,
  is_open_web: 0,
  next_execute_time: '',
  next_execute_time_des: '',
  complaint_url: '',
  kf_url: '',
  is_formal: 0,
  integral: 20,
  active_day: 1,
  words_pack: 0,
  pre_deduct_wp: 0,
  bound_invite_code: '',
};

const PRESETS: Record<UserState, Fields> = {
  tourist: TOURIST,
  formal: {
    ...TOURIST,
    avatar: 'https://cdn.vorlinai.com/avatar/u_20417.png',
    nick_name: '星河漫步',
    is_bind_phone: 1,
    phone: '138****6721',
    is_formal: 1,
    integral: 120,
    active_day: 12,
  },
  vip: {
    ...TOURIST,
    avatar: 'https://cdn.vorlinai.com/avatar/u_31862.png',
    nick_name: '追光的鲸',
    is_bind_phone: 1,
    phone: '186****0935',
    is_vip: 1,
    vip_level: 2,
    vip_end_time: '2026-12-31 23:59:59',
    is_subscribe: 1,
    next_execute_time: '2026-12-31 23:59:59',
    next_execute_time_des: '2026年12月31日自动续费',
    is_formal: 1,
    integral: 860,
    active_day: 96,
    words_pack: 3,
  },
};

/** The fields a user of that state starts with; hand them to `store.addUser` or `StubClient.addUser`. */
export function userPreset(state: UserState): Fields {
  return { state, ...PRESETS[state] };
}

/** Makes a user of that state and gives back its token holder. */
export function issueUser(store: StubStore, state: UserState, fields: Fields = {}): StubUser {
  return store.addUser({ ...userPreset(state), ...fields });
}

/**
 * The "data" of "api/user/info" for a user: the preset of its state (tourist when none),
 * overridden by whatever the user object holds under the record's keys.
 */
export function userInfoOf(user: StubUser): Fields {
  const state = user.state === 'formal' || user.state === 'vip' ? user.state : 'tourist';
  const base = PRESETS[state];
  const record: Fields = {};
  for (const key of Object.keys(base)) {
    record[key] = key in user ? user[key] : base[key];
    if (key === 'nick_name') record.user_id = user.id;
  }
  return record;
}
