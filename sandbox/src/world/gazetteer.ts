/*
 * Holds the known places of Yangon and Pathein and looks them up by id, by city or by distance.
 * Two compact row tables are turned into full place objects by toPlaces as the module loads,
 * joined into one frozen list and indexed by id; the lookups read that list or the index and hand
 * out the same objects, not copies. placeRecord then cuts a place down to the fields the app
 * receives. Definitions must keep their order, since the list needs the tables and CITY_NAMES, and
 * the index needs the list.
 */
import { distanceMeters, type LatLng } from './geo.ts';

/**
 * Adding a city takes more than a new member here: CITY_NAMES will not compile without its display
 * name, and the gazetteer stays without its places until a toPlaces call for it is spread into the
 * list.
 */
export type City = 'yangon' | 'pathein';

export interface GazetteerPlace extends LatLng {
  /**
   * Key of the index behind findPlace, so it must be unique across both cities. The ygn- or pth-
   * prefix is tied to the city by the tests, not by the type.
   */
  provider_id: string;
  name: string;
  /**
   * Burmese name, which placeRecord picks for 'my'. The tests accept just characters of the
   * Burmese block, white space and round brackets.
   */
  name_my: string;
  /**
   * Built by toPlaces from street, township and city name, so it stays in English whichever
   * language a record is asked in.
   */
  address: string;
  township: string;
  city: City;
}

/** A place as the app receives it from search and reverse geocoding. */
export interface PlaceRecord extends LatLng {
  provider_id: string;
  /**
   * Holds the English or the Burmese name, depending on the language given to placeRecord; the
   * record itself does not say which.
   */
  name: string;
  address: string;
}

/**
 * Last part of each address. The keys are the lower-case ids that placesIn compares with, the
 * values are for display.
 */
export const CITY_NAMES: Record<City, string> = { yangon: 'Yangon', pathein: 'Pathein' };

/**
 * Position decides meaning here: the labels are only documentation, and toPlaces unpacks by order.
 * Swapping two strings, or lat and lng, still compiles. A swapped position would fall outside the
 * test bounds, since latitudes lie near 16.8 while longitudes lie near 96 or 94.7.
 */
type Row = [
  id: string,
  name: string,
  nameMy: string,
  street: string,
  township: string,
  lat: number,
  lng: number,
];

/**
 * The first row becomes the address 'Shwedagon Pagoda Road, Dagon, Yangon', so the street column
 * may carry a house number but not the township or city. Ids are keys, not derived from names:
 * 'ygn-insein-road-bus-stop' is called Hledan Bus Stop. The tests want at least 60 rows, each
 * strictly between latitudes 16.76 and 16.86 and longitudes 96.12 and 96.19. Row order is the
 * order in which placesIn returns the places.
 */
const YANGON: Row[] = [
  ['ygn-shwedagon', 'Shwedagon Pagoda', 'ရွှေတိဂုံဘုရား', 'Shwedagon Pagoda Road', 'Dagon', 16.7984, 96.1496],
  ['ygn-sule', 'Sule Pagoda', 'ဆူးလေဘုရား', 'Sule Pagoda Road', 'Kyauktada', 16.77463, 96.15879],
  [
    'ygn-bogyoke-market',
    'Bogyoke Aung San Market',
    'ဗိုလ်ချုပ်အောင်ဆန်းဈေး',
    'Bogyoke Aung San Road',
    'Pabedan',
    16.7801,
    96.1548,
  ],
  ['ygn-city-hall', 'Yangon City Hall', 'ရန်ကုန်မြို့တော်ခန်းမ', 'Maha Bandula Road', 'Kyauktada', 16.7755, 96.1592],
  [
    'ygn-maha-bandula-park',
    'Maha Bandula Park',
    'မဟာဗန္ဓုလပန်းခြံ',
    'Maha Bandula Park Street',
    'Kyauktada',
    16.7741,
    96.1603,
  ],
  [
    'ygn-independence-monument',
    'Independence Monument',
    'လွတ်လပ်ရေးကျောက်တိုင်',
    'Maha Bandula Park Street',
    'Kyauktada',
    16.77455,
    96.16085,
  ],
  [
    'ygn-high-court',
    'Former High Court',
    'တရားလွှတ်တော်ချုပ်အဆောက်အအုံဟောင်း',
    'Pansodan Street',
    'Kyauktada',
    16.7735,
    96.1613,
  ],
  ['ygn-strand-hotel', 'The Strand Hotel', 'စထရင်းဟိုတယ်', '92 Strand Road', 'Kyauktada', 16.7709, 96.1619],
  ['ygn-botahtaung', 'Botahtaung Pagoda', 'ဗိုလ်တထောင်ဘုရား', 'Strand Road', 'Botahtaung', 16.7686, 96.1718],
  [
    'ygn-central-station',
    'Yangon Central Railway Station',
    'ရန်ကုန်ဘူတာကြီး',
    'Kun Chan Road',
    'Mingalar Taung Nyunt',
    16.7807,
    96.1618,
  ],
  [
    'ygn-general-hospital',
    'Yangon General Hospital',
    'ရန်ကုန်ဆေးရုံကြီး',
    'Bogyoke Aung San Road',
    'Lanmadaw',
    16.7792,
    96.1494,
  ],
  [
    'ygn-um1',
    'University of Medicine 1',
    'ဆေးတက္ကသိုလ် (၁) ရန်ကုန်',
    'Myoma Kyaung Street',
    'Lanmadaw',
    16.7774,
    96.1478,
  ],
  [
    'ygn-theingyi-market',
    'Theingyi Market',
    'သိမ်ကြီးဈေး',
    'Shwedagon Pagoda Road',
    'Pabedan',
    16.7737,
    96.1556,
  ],
  ['ygn-chinatown', 'Chinatown 19th Street', 'တရုတ်တန်း ၁၉ လမ်း', '19th Street', 'Latha', 16.775, 96.1523],
  [
    'ygn-lanmadaw-junction',
    'Lanmadaw Junction',
    'လမ်းမတော်လမ်းဆုံ',
    'Lanmadaw Street',
    'Lanmadaw',
    16.775,
    96.1492,
  ],
  ['ygn-nanthida-jetty', 'Nanthida Jetty', 'နန်းသီတာဆိပ်ကမ်း', 'Strand Road', 'Kyauktada', 16.7703, 96.1582],
  ['ygn-pansodan-jetty', 'Pansodan Jetty', 'ပန်းဆိုးတန်းဆိပ်ကမ်း', 'Strand Road', 'Kyauktada', 16.7698, 96.1646],
  ['ygn-secretariat', 'The Secretariat', 'အတွင်းဝန်များရုံး', 'Thein Phyu Road', 'Botahtaung', 16.7757, 96.1675],
  [
    'ygn-st-marys',
    "St Mary's Cathedral",
    'စိန့်မေရီကက်သီဒရယ်ကျောင်းတော်',
    'Bo Aung Kyaw Street',
    'Botahtaung',
    16.7786,
    96.1662,
  ],
  [
    'ygn-sakura-tower',
    'Sakura Tower',
    'ဆာကူရာတာဝါ',
    '339 Bogyoke Aung San Road',
    'Kyauktada',
    16.7788,
    96.1587,
  ],
  [
    'ygn-sule-shangri-la',
    'Sule Shangri-La Hotel',
    'ဆူးလေရှန်ဂရီလာဟိုတယ်',
    '223 Sule Pagoda Road',
    'Kyauktada',
    16.778,
    96.1576,
  ],
  ['ygn-junction-city', 'Junction City', 'ဂျန်းရှင်းစီးတီး', 'Bogyoke Aung San Road', 'Pabedan', 16.7796, 96.1527],
  [
    'ygn-parkroyal',
    'Parkroyal Hotel',
    'ပါ့ခ်ရွိုင်ယယ်ဟိုတယ်',
    '33 Alan Pya Phaya Road',
    'Mingalar Taung Nyunt',
    16.7819,
    96.1612,
  ],
  ['ygn-thamada-hotel', 'Thamada Hotel', 'သမဒဟိုတယ်', '5 Alan Pya Phaya Road', 'Dagon', 16.7809, 96.1638],
  [
    'ygn-aung-san-stadium',
    'Aung San Stadium',
    'အောင်ဆန်းအားကစားကွင်း',
    'Gyo Phyu Street',
    'Mingalar Taung Nyunt',
    16.784,
    96.163,
  ],
  [
    'ygn-mingalar-market',
    'Mingalar Market',
    'မင်္ဂလာဈေး',
    'Theinbyu Road',
    'Mingalar Taung Nyunt',
    16.7841,
    96.1728,
  ],
  [
    'ygn-pazundaung-market',
    'Pazundaung Market',
    'ပုဇွန်တောင်ဈေး',
    'Maha Bandula Road',
    'Pazundaung',
    16.7768,
    96.1783,
  ],
  [
    'ygn-womens-hospital',
    "Central Women's Hospital",
    'ဗဟိုအမျိုးသမီးဆေးရုံ',
    'Minye Kyawswa Road',
    'Lanmadaw',
    16.7799,
    96.1446,
  ],
  [
    'ygn-childrens-hospital',
    "Yangon Children's Hospital",
    'ရန်ကုန်ကလေးဆေးရုံကြီး',
    'Pyay Road',
    'Dagon',
    16.7865,
    96.1445,
  ],
  ['ygn-taw-win', 'Taw Win Centre', 'တော်ဝင်စင်တာ', '45 Pyay Road', 'Dagon', 16.7842, 96.1462],
  [
    'ygn-zoo',
    'Yangon Zoological Gardens',
    'ရန်ကုန်တိရစ္ဆာန်ဥယျာဉ်',
    'Kan Yeik Thar Road',
    'Mingalar Taung Nyunt',
    16.7872,
    96.1556,
  ],
  [
    'ygn-kandawgyi-lake',
    'Kandawgyi Lake',
    'ကန်တော်ကြီး',
    'Kan Yeik Thar Road',
    'Mingalar Taung Nyunt',
    16.7955,
    96.1625,
  ],
  [
    'ygn-karaweik',
    'Karaweik Palace',
    'ကရဝိက်နန်းတော်',
    'Kan Yeik Thar Road',
    'Mingalar Taung Nyunt',
    16.7917,
    96.163,
  ],
  [
    'ygn-kandawgyi-palace',
    'Kandawgyi Palace Hotel',
    'ကန်တော်ကြီးပဲလေ့စ်ဟိုတယ်',
    'Kan Yeik Thar Road',
    'Bahan',
    16.7912,
    96.1553,
  ],
  ['ygn-chatrium', 'Chatrium Hotel Royal Lake', 'ချာထရီယမ်ဟိုတယ်', '40 Natmauk Road', 'Tamwe', 16.793, 96.1708],
  ['ygn-maha-wizaya', 'Maha Wizaya Pagoda', 'မဟာဝိဇယစေတီ', 'U Htaung Bo Road', 'Dagon', 16.796, 96.1513],
  ['ygn-peoples-park', "People's Park", 'ပြည်သူ့ဥယျာဉ်', 'U Wisara Road', 'Dagon', 16.7963, 96.1455],
  ['ygn-national-museum', 'National Museum', 'အမျိုးသားပြတိုက်', '66/74 Pyay Road', 'Dagon', 16.7928, 96.1386],
  ['ygn-shwegondaing', 'Shwegondaing Junction', 'ရွှေဂုံတိုင်လမ်းဆုံ', 'Shwegondaing Road', 'Bahan', 16.804, 96.156],
  [
    'ygn-bogyoke-museum',
    'Bogyoke Aung San Museum',
    'ဗိုလ်ချုပ်အောင်ဆန်းပြတိုက်',
    'Bogyoke Museum Lane',
    'Bahan',
    16.8069,
    96.1583,
  ],
  [
    'ygn-chaukhtatgyi',
    'Chaukhtatgyi Buddha',
    'ချောက်ထပ်ကြီးဘုရား',
    'Shwegondaing Road',
    'Bahan',
    16.8073,
    96.1491,
  ],
  ['ygn-ngahtatgyi', 'Ngahtatgyi Pagoda', 'ငါးထပ်ကြီးဘုရား', 'Shwegondaing Road', 'Bahan', 16.8063, 96.1463],
  ['ygn-tamwe-market', 'Tamwe Market', 'တာမွေဈေး', 'Kyaikkasan Road', 'Tamwe', 16.802, 96.175],
  ['ygn-tamwe-junction', 'Tamwe Junction', 'တာမွေလမ်းဆုံ', 'Kyaikkasan Road', 'Tamwe', 16.8045, 96.1745],
  [
    'ygn-kyauk-myaung-market',
    'Kyauk Myaung Market',
    'ကျောက်မြောင်းဈေး',
    'Kyaikkasan Road',
    'Tamwe',
    16.809,
    96.177,
  ],
  [
    'ygn-kyaikkasan-pagoda',
    'Kyaikkasan Pagoda',
    'ကျိုက္ကဆံဘုရား',
    'Kyaikkasan Road',
    'Thingangyun',
    16.8125,
    96.182,
  ],
  [
    'ygn-thuwunna-stadium',
    'Thuwunna Stadium',
    'သုဝဏ္ဏအားကစားကွင်း',
    'Kyaikkasan Road',
    'Thingangyun',
    16.8162,
    96.1877,
  ],
  ['ygn-myaynigone', 'Myaynigone Junction', 'မြေနီကုန်းလမ်းဆုံ', 'Pyay Road', 'Sanchaung', 16.801, 96.1338],
  ['ygn-dagon-centre', 'Dagon Centre', 'ဒဂုံစင်တာ', '262 Pyay Road', 'Sanchaung', 16.8008, 96.1323],
  ['ygn-asia-royal', 'Asia Royal Hospital', 'အာရှတော်ဝင်ဆေးရုံ', '14 Baho Street', 'Sanchaung', 16.803, 96.1305],
  ['ygn-hanthawaddy', 'Hanthawaddy Roundabout', 'ဟံသာဝတီအဝိုင်း', 'Hanthawaddy Road', 'Kamayut', 16.814, 96.133],
  ['ygn-junction-square', 'Junction Square', 'ဂျန်းရှင်းစကွဲ', 'Kyun Taw Road', 'Kamayut', 16.8143, 96.1297],
  ['ygn-golden-valley', 'Golden Valley', 'ရွှေတောင်ကြား', 'Inya Road', 'Bahan', 16.817, 96.1405],
  [
    'ygn-education-university',
    'Yangon University of Education',
    'ရန်ကုန်ပညာရေးတက္ကသိုလ်',
    'Pyay Road',
    'Kamayut',
    16.82,
    96.1318,
  ],
  ['ygn-hledan', 'Hledan Junction', 'လှည်းတန်းလမ်းဆုံ', 'Pyay Road', 'Kamayut', 16.8255, 96.13],
  ['ygn-hledan-market', 'Hledan Market', 'လှည်းတန်းဈေး', 'Hledan Road', 'Kamayut', 16.8242, 96.1288],
  [
    'ygn-university',
    'University of Yangon',
    'ရန်ကုန်တက္ကသိုလ်',
    'University Avenue Road',
    'Kamayut',
    16.8293,
    96.1352,
  ],
  [
    'ygn-economics-university',
    'Yangon University of Economics',
    'ရန်ကုန်စီးပွားရေးတက္ကသိုလ်',
    'Pyay Road',
    'Kamayut',
    16.8345,
    96.1355,
  ],
  [
    'ygn-foreign-languages',
    'Yangon University of Foreign Languages',
    'ရန်ကုန်နိုင်ငံခြားဘာသာတက္ကသိုလ်',
    'University Avenue Road',
    'Kamayut',
    16.8283,
    96.1428,
  ],
  ['ygn-inya-lake', 'Inya Lake', 'အင်းလျားကန်', 'Parami Road', 'Mayangone', 16.8405, 96.1455],
  ['ygn-sedona', 'Sedona Hotel', 'ဆီဒိုးနားဟိုတယ်', '1 Kabar Aye Pagoda Road', 'Yankin', 16.8205, 96.154],
  [
    'ygn-myanmar-plaza',
    'Myanmar Plaza',
    'မြန်မာပလာဇာ',
    '192 Kabar Aye Pagoda Road',
    'Bahan',
    16.8262,
    96.1548,
  ],
  [
    'ygn-inya-lake-hotel',
    'Inya Lake Hotel',
    'အင်းလျားကန်ဟိုတယ်',
    '37 Kabar Aye Pagoda Road',
    'Mayangone',
    16.8436,
    96.1517,
  ],
  ['ygn-kaba-aye', 'Kaba Aye Pagoda', 'ကမ္ဘာအေးစေတီ', 'Kabar Aye Pagoda Road', 'Mayangone', 16.852, 96.1565],
  ['ygn-insein-road-bus-stop', 'Hledan Bus Stop', 'လှည်းတန်းမှတ်တိုင်', 'Insein Road', 'Kamayut', 16.8275, 96.1285],
  ['ygn-sule-bus-stop', 'Sule Bus Stop', 'ဆူးလေမှတ်တိုင်', 'Sule Pagoda Road', 'Kyauktada', 16.7768, 96.1585],
];

/**
 * The fifth column holds a ward in place of a township, giving addresses such as 'Shwemokhtaw
 * Road, Ward 3, Pathein'. The tests ask for at least 20 rows, inside latitudes 16.75 to 16.82 and
 * longitudes 94.72 to 94.77.
 */
const PATHEIN: Row[] = [
  ['pth-shwemokhtaw', 'Shwemokhtaw Pagoda', 'ရွှေမုဋ္ဌောဘုရား', 'Shwemokhtaw Road', 'Ward 3', 16.7784, 94.7318],
  ['pth-settayaw', 'Settayaw Pagoda', 'ဆက်တော်ရာဘုရား', 'Settayaw Road', 'Ward 6', 16.7702, 94.7392],
  ['pth-myoma-market', 'Pathein Myoma Market', 'ပုသိမ်မြို့မဈေး', 'Merchant Road', 'Ward 2', 16.7812, 94.7338],
  ['pth-jetty', 'Pathein Jetty', 'ပုသိမ်ဆိပ်ကမ်း', 'Strand Road', 'Ward 2', 16.78, 94.7285],
  ['pth-night-market', 'Strand Road Night Market', 'ကမ်းနားလမ်းညဈေး', 'Strand Road', 'Ward 3', 16.777, 94.7293],
  ['pth-clock-tower', 'Clock Tower', 'နာရီစင်', 'Merchant Road', 'Ward 2', 16.7806, 94.7352],
  [
    'pth-mahabandoola-junction',
    'Mahabandoola Road Junction',
    'မဟာဗန္ဓုလလမ်းဆုံ',
    'Mahabandoola Road',
    'Ward 4',
    16.779,
    94.7372,
  ],
  [
    'pth-general-hospital',
    'Pathein General Hospital',
    'ပုသိမ်ဆေးရုံကြီး',
    'Hospital Road',
    'Ward 8',
    16.7882,
    94.7395,
  ],
  [
    'pth-st-peters',
    "St Peter's Cathedral",
    'စိန့်ပီတာကက်သီဒရယ်ကျောင်းတော်',
    'Mahabandoola Road',
    'Ward 7',
    16.7868,
    94.7347,
  ],
  [
    'pth-umbrella-workshop',
    'Shwe Sar Umbrella Workshop',
    'ရွှေစာထီးလုပ်ငန်း',
    'Tawya Kyaung Road',
    'Ward 7',
    16.786,
    94.7315,
  ],
  [
    'pth-region-office',
    'Ayeyarwady Region Government Office',
    'ဧရာဝတီတိုင်းဒေသကြီးအစိုးရအဖွဲ့ရုံး',
    'Myoma Road',
    'Ward 5',
    16.7835,
    94.7372,
  ],
  ['pth-stadium', 'Pathein Stadium', 'ပုသိမ်အားကစားကွင်း', 'Bogyoke Road', 'Ward 5', 16.7855, 94.743],
  ['pth-la-pyae-wun', 'La Pyae Wun Hotel', 'လပြည့်ဝန်းဟိုတယ်', 'Myoma Road', 'Ward 5', 16.7822, 94.74],
  ['pth-htike-myat-san', 'Htike Myat San Motel', 'ထိုက်မြတ်စံမိုတယ်', 'Shwemokhtaw Road', 'Ward 4', 16.7795, 94.7345],
  ['pth-pammawaddy', 'Pammawaddy Hotel', 'ပမ္မဝတီဟိုတယ်', 'Shwezedi Road', 'Ward 4', 16.777, 94.736],
  ['pth-mahabodhi', 'Mahabodhi Pagoda', 'မဟာဗောဓိဘုရား', 'Shwezedi Road', 'Ward 3', 16.775, 94.733],
  ['pth-tagaung', 'Tagaung Mingalar Zedi', 'တကောင်းမင်္ဂလာစေတီ', 'Kanthar Road', 'Ward 9', 16.793, 94.736],
  [
    'pth-education-college',
    'Pathein Education College',
    'ပုသိမ်ပညာရေးကောလိပ်',
    'University Road',
    'Ward 10',
    16.773,
    94.7445,
  ],
  ['pth-railway-station', 'Pathein Railway Station', 'ပုသိမ်ဘူတာရုံ', 'Station Road', 'Ward 8', 16.7905, 94.7462],
  ['pth-university', 'Pathein University', 'ပုသိမ်တက္ကသိုလ်', 'University Road', 'Ward 10', 16.762, 94.7522],
  [
    'pth-bus-terminal',
    'Pathein Highway Bus Terminal',
    'ပုသိမ်အဝေးပြေးကားဂိတ်',
    'Pathein–Yangon Road',
    'Ward 12',
    16.799,
    94.7555,
  ],
  [
    'pth-computer-university',
    'University of Computer Studies, Pathein',
    'ကွန်ပျူတာတက္ကသိုလ် (ပုသိမ်)',
    'Pathein–Yangon Road',
    'Ward 12',
    16.805,
    94.761,
  ],
  [
    'pth-technological-university',
    'Technological University, Pathein',
    'နည်းပညာတက္ကသိုလ် (ပုသိမ်)',
    'Pathein–Yangon Road',
    'Ward 12',
    16.8098,
    94.7662,
  ],
];

/**
 * The city comes from the caller rather than from the row or its id prefix, so passing a table
 * with the wrong city would mislabel its places without an error here.
 */
function toPlaces(city: City, rows: Row[]): GazetteerPlace[] {
  return rows.map(([provider_id, name, name_my, street, township, lat, lng]) => ({
    provider_id,
    name,
    name_my,
    address: `${street}, ${township}, ${CITY_NAMES[city]}`,
    township,
    city,
    lat,
    lng,
  }));
}

/**
 * Yangon rows come first, then Pathein, and both placesIn and the map's place layer keep this
 * order. Freezing fixes which places are in the list, so the index made from it cannot fall out of
 * step. It is shallow: the place objects are not frozen themselves.
 */
export const gazetteer: readonly GazetteerPlace[] = Object.freeze([
  ...toPlaces('yangon', YANGON),
  ...toPlaces('pathein', PATHEIN),
]);

/**
 * Built once at load, so findPlace needs no scan. With a repeated id, Map would keep the later
 * place and hide the earlier one, though the list would still hold both.
 */
const byId = new Map(gazetteer.map((place) => [place.provider_id, place]));

/**
 * Matches the id exactly, letter case included. An unknown id gives undefined, so callers must
 * handle a miss.
 */
export function findPlace(providerId: string): GazetteerPlace | undefined {
  return byId.get(providerId);
}

/**
 * Takes any string, not just a City: an unknown one such as 'mandalay' matches nothing and gives
 * an empty array. Ids are expected, so 'Yangon' with a capital finds nothing either. Each call
 * returns a new array, which a caller may sort without disturbing the gazetteer.
 */
export function placesIn(city: string): GazetteerPlace[] {
  return gazetteer.filter((place) => place.city === city);
}

/** The gazetteer place nearest to the point, if one lies within `withinMeters`. */
export function nearestPlace(point: LatLng, withinMeters = Infinity): GazetteerPlace | undefined {
  let best: GazetteerPlace | undefined;
  // Doubles as the limit and the best distance so far, which spares a separate range check. With
  // 300 given, a place 94 m off lowers it to 94, and one at 238 m is then passed over. The default
  // Infinity lets the first place through, so some place is returned for valid coordinates.
  let bestDistance = withinMeters;
  for (const place of gazetteer) {
    const distance = distanceMeters(point, place);
    // The equals sign makes the limit inclusive, and on a tie the later place in the list wins. A
    // NaN coordinate in the point makes each comparison false, so the result is undefined.
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** The place record of a gazetteer place, named in English or in Burmese. */
export function placeRecord(place: GazetteerPlace, language: 'en' | 'my' = 'en'): PlaceRecord {
  // Copies the chosen fields into a new object, so name_my, township and city get no fields of
  // their own, though the address still names the last two. Only the name follows the language.
  return {
    provider_id: place.provider_id,
    name: language === 'my' ? place.name_my : place.name,
    address: place.address,
    lat: place.lat,
    lng: place.lng,
  };
}
