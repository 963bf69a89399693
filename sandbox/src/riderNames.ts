const RIDER_NAMES: readonly string[] = [
  'Aung Kyaw Moe',
  'Hnin Wai Phyo',
  'Thiri Aung',
  'Kyaw Zin Htet',
  'Su Myat Noe',
  'Zaw Min Oo',
  'Ei Ei Khaing',
  'Min Thant Zin',
  'Khin Thandar Soe',
  'Nay Lin Aung',
  'Phyu Phyu Win',
  'Ye Htut Naing',
  'May Thu Kyaw',
  'Htet Aung Lwin',
  'Nandar Hlaing',
  'Wai Yan Tun',
];

/** A Myanmar name chosen from the key, so the same phone or e-mail always gets the same name. */
export function riderName(key: string): string {
  let hash = 0;
  for (const char of key) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return RIDER_NAMES[hash % RIDER_NAMES.length];
}
