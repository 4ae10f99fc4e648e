/**
 * Real answers of Nominatim (nominatim.openstreetmap.org), as public repositories recorded them in
 * their tests, examples and request logs: the point, and what Nominatim named there. Each row says
 * where it was found (`source`: the repository file, by the public code index's file id where the
 * repository's name was not at hand) and, where the answer gave it, the OpenStreetMap object. Used
 * by the geocoding bench to measure the offline geocoder against Nominatim; nothing here is read at
 * run time. The answers themselves are OpenStreetMap data, © OpenStreetMap contributors, ODbL 1.0.
 *
 * A search answer's point serves as a reverse case too: Nominatim names the same locality there.
 */

export interface ReverseCase {
  /**
   * Decimal degrees, north positive, held as a number although Nominatim sends coordinates as
   * strings (`nominatimPlace` types `lat` and `lon` so), so an answer has to be converted before
   * it is compared with a row. The point can be the one in the answer and not the one asked for:
   * the Silauri row was asked at 42, 42 and holds 41.9972094, 41.9903725, roughly 850 m away.
   * Precision varies as well: a three-decimal value such as 26.811 fixes the latitude only to
   * about 55 m either way.
   */
  lat: number;
  /**
   * Decimal degrees, east positive, so the American rows are negative. Rows keep latitude first,
   * the order `countryAt` and `usStateAt` take, while `insidePiece` takes longitude first. Both
   * fields are plain numbers, so the compiler can't notice a swap. Seattle swapped gives a
   * latitude of -122.34, which is out of range, but Paris swapped gives 2.35, 48.85, a valid point
   * in the wrong part of the world.
   */
  lon: number;
  /** Nominatim's `address.country_code`. */
  country: string;
  /** Nominatim's locality fields, as it wrote them. */
  city?: string;
  /**
   * Can stand beside `city` or `village` instead of replacing them: Fatih comes with the city
   * İstanbul, and Town of Huntington with Village of Northport. All the locality fields are
   * optional to the compiler, yet each row fills at least one of `city`, `town` and `village`. A
   * new row needs the same, or it has no locality name to compare with.
   */
  town?: string;
  /**
   * The narrowest of the locality fields when several are filled: the Pilkington Avenue row has
   * Wylde Green here, Sutton Coldfield as town and Birmingham as city, all for one point. A
   * comparison that reads a single field would count a correct answer of either other name as a
   * miss. The field says little about size or rank, since Nominatim picks it from how the place is
   * tagged in OpenStreetMap.
   */
  village?: string;
  /**
   * Often a wider unit than the locality, so a match here is weaker than one on the fields above:
   * the village Cavo lies in the municipality Rio, and Molino di Filo in a union of communes. It
   * can also just repeat the city, as for Paris and Den Haag. The `address` schema in
   * answerSchemas.ts does not list this field; it passes there only because that object is loose,
   * and so arrives untyped.
   */
  municipality?: string;
  /**
   * The administrative level behind this name differs from row to row, even within a country:
   * Montlebon has the department Doubs here, while Gratens has Muret, a smaller district. Its
   * language differs too, with Kreis Viersen in German but Mantua in English. It can repeat the
   * city, as for Wiesbaden, so equal names in both fields are expected and are not a copying slip.
   */
  county?: string;
  /** Where the answer was recorded. */
  source: string;
  /**
   * Written as type, slash, id, where the type is `node`, `way` or `relation`. The type has to
   * stay with the number, because OpenStreetMap numbers each type separately and the same id can
   * exist as a node and as a way. It names the object Nominatim answered with, which may be a
   * street, building or shop inside the locality and not the locality itself: `way/518071791` is
   * the Brandenburg Gate, in a row whose city is Berlin.
   */
  osm?: string;
  /** How it was asked: a reverse lookup, or a search whose result point is used here. */
  asked: 'reverse' | 'search';
}

/**
 * A forward lookup and the place expected from it. There are no locality names here, so a result
 * can be judged only by its distance from the point and by its country. That suits queries whose
 * spelling differs from the name in the answer: Vienna leads to the point of Wien, and Baroda to
 * that of Vadodara. The names can be found in the `ReverseCase` row with the same coordinates,
 * where there is one.
 */
export interface SearchCase {
  q: string;
  /** Nominatim's first result. */
  lat: number;
  /**
   * Distance to the expected point can't be taken from raw degree differences, because a degree of
   * longitude shrinks with latitude: it spans about 63 km at Гагарин (55.55° north) but about 110
   * km at Lagos (6.46° north). Without the cosine of the latitude, the same error in kilometres
   * would count for more in the north. The austin row has only four decimals, which fixes its
   * latitude to within about 6 m.
   */
  lon: number;
  /**
   * ISO 3166-1 alpha-2 in lower case, as Nominatim writes `country_code`, whereas `countryAt`
   * returns upper case: 'fr' here against 'FR' there. Comparing the two without folding case fails
   * for every row. It is an expected result and not part of the query, so a bare query such as
   * Berlin gives the geocoder no hint of it.
   */
  country: string;
  /**
   * Free text for a reader who wants to trace the row, and no key. The search row and the reverse
   * row of one answer can word it differently: Tremp has "search Tremp" here and "search and
   * reverse Tremp" in the other table. The coordinates or `osm` are what pair the two rows.
   */
  source: string;
  /**
   * Same form as in `ReverseCase`. Six rows have none: Lagos, Bijapur, Baroda, Innisfail, Villa
   * María and austin, so code that pairs or checks rows by object has to allow for undefined, and
   * two absent values must not count as the same object. Where it is a relation, the object
   * usually covers an area and the row's point is one representative spot in it, so another
   * geocoder can find the right city and still be some kilometres off.
   */
  osm?: string;
}

/**
 * These labels have to stay above the two tables. The array literals read them while the module
 * loads, and a `const` read before its declaration throws a ReferenceError, which would break the
 * import. Sharing one constant also keeps the text identical across its rows, so they can be
 * picked out by comparing `source`. The rows with this label were all asked as searches, and
 * several are different results of one query, such as the places named Bazhou.
 */
const UNLOCODE_TESTS = 'public code index file 32293895770 (UN/LOCODE checker tests, Nominatim search by city)';
/**
 * A separate label from the one above because the answers come from another recorded file. Its
 * five rows (Northport, Montieri, Yantian District, Luftenberg and Halmstad) are in the reverse
 * table only: they count as searches by `asked`, but `SEARCH_CASES` has no query for them.
 */
const UNLOCODE_FILTER_TESTS = 'public code index file 51861423474 (UN/LOCODE checker tests, filterOutUselessEntries)';
/**
 * Marks the same five answers in both tables: Paris, Madrid, Almeria, Fuengirola and Tétouan. Each
 * of their queries has the form city, comma, country, so they exercise the part after the comma
 * that `searchQuery` describes, where a bare name such as Sydney leaves the country open. A
 * correction to one of these points has to be made in both tables.
 */
const CURL_LOG = 'public code index file 77245058871 (curl log of nominatim.openstreetmap.org/search, 2026-09-19)';

/**
 * Names stand in whatever language each client asked for: Roma and München are local, Mantua and
 * Kyoto English, 横浜市 Japanese, and Tétouan carries two scripts. Some have additions, as in Village
 * of Northport, Pune City or Buchs (ZH), and central London is both London and Greater London.
 * Plain string equality would therefore reject correct answers. Rows are not spread evenly either:
 * 17 of the 94 are in China, three are in Paris, and two London points lie about 80 m apart, so a
 * plain average leans towards those places.
 */
export const REVERSE_CASES: ReverseCase[] = [
  // France
  { lat: 48.8534951, lon: 2.3483915, country: 'fr', city: 'Paris', source: CURL_LOG, osm: 'relation/71525', asked: 'search' },
  { lat: 48.8588785, lon: 2.3201019, country: 'fr', city: 'Paris', municipality: 'Paris', county: 'Paris', source: 'public code index file 80292289211 (Rust test, 3 Rue Casimir Périer)', asked: 'reverse' },
  { lat: 47.038614, lon: 6.6114022, country: 'fr', village: 'Montlebon', municipality: 'Pontarlier', county: 'Doubs', source: 'public code index file 73130266342 (Kotlin test MONTLEBON)', osm: 'relation/151398', asked: 'reverse' },
  // United States
  { lat: 37.7792929, lon: -122.4192601, country: 'us', city: 'San Francisco', source: 'public code index file 75625581946 (design notes, San Francisco City Hall)', osm: 'relation/7261820', asked: 'search' },
  { lat: 47.6097779, lon: -122.3421032, country: 'us', city: 'Seattle', county: 'King County', source: 'public code index file 73064156965 (C# PlaceNamesTests, 85 Pike Street)', osm: 'node/4039470782', asked: 'reverse' },
  { lat: 39.9527237, lon: -75.1635262, country: 'us', city: 'Philadelphia', county: 'Philadelphia County', source: 'public code index file 16170930751 (Swift mock Location)', osm: 'relation/188022', asked: 'search' },
  { lat: 42.0095635, lon: -78.8640909, country: 'us', city: 'Corydon Township', county: 'Cattaraugus County', source: 'public code index file 36133729582 (README, tax lookup)', osm: 'way/666459766', asked: 'reverse' },
  { lat: 40.9009595, lon: -73.343167, country: 'us', village: 'Village of Northport', town: 'Town of Huntington', county: 'Suffolk County', source: UNLOCODE_FILTER_TESTS, osm: 'relation/175524', asked: 'search' },
  { lat: 28.5667957, lon: -81.2076407, country: 'us', village: 'Alafaya', county: 'Orange County', source: 'public code index file 48067921890 (React app, default locationMetadata)', osm: 'node/154012096', asked: 'reverse' },
  // Germany
  { lat: 52.5170365, lon: 13.3888599, country: 'de', city: 'Berlin', source: 'public code index file 23137399776 (PHP test, search Berlin)', osm: 'relation/62422', asked: 'search' },
  { lat: 52.5162699, lon: 13.3777034, country: 'de', city: 'Berlin', source: 'public code index file 23301992316 (PHP test, Brandenburg Gate)', osm: 'way/518071791', asked: 'search' },
  { lat: 51.3155092, lon: 6.2714171, country: 'de', town: 'Nettetal', county: 'Kreis Viersen', source: 'public code index file 37961087040 (notes, city json response)', osm: 'relation/88686', asked: 'search' },
  { lat: 48.1360641, lon: 11.571457, country: 'de', city: 'München', source: 'public code index file 67105058614 (notes, Sendlinger Straße 10)', asked: 'search' },
  { lat: 50.07907185, lon: 8.241947337710211, country: 'de', city: 'Wiesbaden', county: 'Wiesbaden', source: 'public code index file 15045446605 (Kotlin NominatimResponse comment, Luisenstraße 22)', asked: 'reverse' },
  { lat: 49.10161, lon: 8.6122, country: 'de', town: 'Bruchsal', municipality: 'Verwaltungsgemeinschaft Bruchsal', county: 'Landkreis Karlsruhe', source: 'aiventures/image_meta_sample Sample/00_META/default.geo', asked: 'reverse' },
  // Brazil
  { lat: -22.9519, lon: -43.1866, country: 'br', city: 'Rio de Janeiro', source: 'public code index file 74727437732 (C# test Resposta_real_do_nominatim_em_botafogo)', asked: 'reverse' },
  { lat: -29.942885, lon: -50.9152072, country: 'br', city: 'Gravataí', county: 'Microregion of Porto Alegre', source: 'public code index file 11277984616 (Java GeoLocation comment, Freeway)', osm: 'way/35763510', asked: 'reverse' },
  // Italy
  { lat: 42.136043, lon: 12.1030665, country: 'it', village: 'Canale Monterano', source: 'public code index file 70313278853 (Kotlin MappaTest)', osm: 'relation/41812', asked: 'search' },
  { lat: 42.8618513, lon: 10.419662, country: 'it', village: 'Cavo', municipality: 'Rio', county: 'Livorno', source: UNLOCODE_TESTS, osm: 'node/984555005', asked: 'search' },
  { lat: 45.0251381, lon: 11.2268793, country: 'it', village: 'Carbonara di Po', municipality: 'Borgocarbonara', county: 'Mantua', source: UNLOCODE_TESTS, osm: 'node/6174935537', asked: 'search' },
  { lat: 43.28271, lon: 11.826516, country: 'it', village: 'Foiano della Chiana', county: 'Arezzo', source: UNLOCODE_TESTS, osm: 'node/1434672351', asked: 'search' },
  { lat: 44.5917181, lon: 11.9526807, country: 'it', village: 'Molino di Filo', town: 'Alfonsine', municipality: 'Unione dei comuni della Bassa Romagna', county: 'Ravenna', source: UNLOCODE_TESTS, osm: 'node/2331746827', asked: 'search' },
  { lat: 45.6979964, lon: 9.2355086, country: 'it', village: 'Verano Brianza', county: 'Monza and Brianza', source: UNLOCODE_TESTS, osm: 'node/4946937027', asked: 'search' },
  { lat: 43.0989935, lon: 11.0233525, country: 'it', village: 'Montieri', county: 'Grosseto', source: UNLOCODE_FILTER_TESTS, osm: 'node/1360226160', asked: 'search' },
  // China
  { lat: 39.1120884, lon: 116.3922323, country: 'cn', city: 'Bazhou', source: UNLOCODE_TESTS, osm: 'node/244076670', asked: 'search' },
  { lat: 25.4722, lon: 105.784, country: 'cn', village: 'Bacao', city: 'Anshun', source: UNLOCODE_TESTS, osm: 'node/4273376574', asked: 'search' },
  { lat: 26.811, lon: 109.416, country: 'cn', village: 'Bacao', county: 'Tianzhu', source: UNLOCODE_TESTS, osm: 'node/4916974078', asked: 'search' },
  { lat: 26.3271, lon: 109.131, country: 'cn', village: 'Bazhou', county: 'Liping', source: UNLOCODE_TESTS, osm: 'node/4916661884', asked: 'search' },
  { lat: 37.5962947, lon: 113.6612954, country: 'cn', village: 'Bazhou', city: 'Jinzhong', source: UNLOCODE_TESTS, osm: 'node/5244395386', asked: 'search' },
  { lat: 36.2133811, lon: 102.7595497, country: 'cn', town: 'Bazhou', county: 'Minhe Hui and Tu Autonomous County', source: UNLOCODE_TESTS, osm: 'node/3755502219', asked: 'search' },
  { lat: 22.3476546, lon: 112.7894211, country: 'cn', town: 'Shuibu', county: 'Taishan', city: 'Jiangmen', source: UNLOCODE_TESTS, osm: 'node/8093022421', asked: 'search' },
  { lat: 41.1248283, lon: 112.9783986, country: 'cn', town: 'Sanchakou', city: 'Ulanqab City', source: UNLOCODE_TESTS, osm: 'node/8481597960', asked: 'search' },
  // United Kingdom
  { lat: 51.4704303, lon: -0.4535904, country: 'gb', city: 'Greater London', source: 'public code index file 79396612148 (Rust test, Cosmopolitan Way, Harmondsworth)', asked: 'reverse' },
  { lat: 51.508, lon: -0.1281, country: 'gb', city: 'London', source: 'public code index file 74501665346 (Dart test, Trafalgar Square)', asked: 'search' },
  { lat: 52.5487566, lon: -1.816434, country: 'gb', city: 'Birmingham', town: 'Sutton Coldfield', village: 'Wylde Green', source: 'public code index file 28334725813 (PHP test, 135 Pilkington Avenue)', asked: 'search' },
  { lat: 51.539, lon: -0.1426, country: 'gb', city: 'Greater London', source: 'public code index file 70899736181 (Java test CAMDEN)', asked: 'reverse' },
  // Spain
  { lat: 42.1669782, lon: 0.8950137, country: 'es', town: 'Tremp', county: 'Pallars Jussà', source: 'public code index file 69522867016 (JS test, search and reverse Tremp)', osm: 'relation/343014', asked: 'reverse' },
  { lat: 40.4101393, lon: -4.7079974, country: 'es', village: 'Navaluenga', source: 'public code index file 69530810508 (notes, "Respuestas reales")', osm: 'relation/342367', asked: 'search' },
  { lat: 40.416782, lon: -3.703507, country: 'es', city: 'Madrid', source: CURL_LOG, osm: 'relation/5326784', asked: 'search' },
  // Japan
  { lat: 36.3430426, lon: 138.6370993, country: 'jp', town: 'Karuizawa', county: 'Kitasaku County', source: 'public code index file 74347599063 (Go test, Karuizawa Station)', asked: 'search' },
  { lat: 35.542883, lon: 139.6421414, country: 'jp', city: '横浜市', source: 'public code index file 1508758815 (Apex mock, Tsunashima Kaido)', osm: 'node/9905353611', asked: 'reverse' },
  { lat: 36.27801, lon: 138.4646828, country: 'jp', city: 'Saku', source: 'public code index file 74416193620 (Go test, Cosmos Café)', osm: 'node/6353535276', asked: 'search' },
  // Australia, Netherlands
  { lat: -33.8698439, lon: 151.2082848, country: 'au', city: 'Sydney', municipality: 'Council of the City of Sydney', source: 'public code index file 20428017960 (search Sydney)', osm: 'relation/5750005', asked: 'search' },
  { lat: 52.0731375, lon: 4.2607386, country: 'nl', city: 'Den Haag', municipality: 'Den Haag', source: 'public code index file 20355379955 (Java Address comment, Laan van Meerdervoort 645)', asked: 'reverse' },
  // Canada, Mexico, Poland, Switzerland, Austria, Vietnam
  { lat: 45.6635755, lon: -73.8307385, country: 'ca', town: 'Blainville', county: 'Thérèse-De Blainville', source: 'public code index file 53416290533 (search answer, Rue de Talcy)', asked: 'search' },
  { lat: 46.1382112, lon: -60.1941912, country: 'ca', town: 'Sydney', county: 'Cape Breton Regional Municipality', source: 'public code index file 20428017960 (search Sydney, the Nova Scotia result)', asked: 'search' },
  { lat: 20.7191026, lon: -103.3426622, country: 'mx', city: 'Guadalajara', source: 'public code index file 5663044489 (README, Parroquia Madre del Redentor)', asked: 'search' },
  { lat: 50.0680109, lon: 19.9098257, country: 'pl', city: 'Kraków', source: 'public code index file 48466930076 (README, Kawiory)', asked: 'search' },
  { lat: 47.45763525, lon: 8.424877484038056, country: 'ch', village: 'Buchs (ZH)', county: 'Bezirk Dielsdorf', source: 'public code index file 3936705046 (Scala test, Trüebenbachweg 3)', osm: 'way/566770669', asked: 'reverse' },
  { lat: 21.0328849, lon: 105.7914641, country: 'vn', city: 'Hà Nội', source: 'public code index file 21511475999 (Java bean comment, Cầu Giấy)', osm: 'node/4965075429', asked: 'search' },
  { lat: 48.1390796, lon: 15.6944672, country: 'at', city: 'Gemeinde Pyhra', county: 'Bezirk St. Pölten', source: UNLOCODE_TESTS, osm: 'node/240119835', asked: 'search' },
  // Added with the second look through public code: answers recorded by geocoding clients' tests.
  { lat: 40.7558017, lon: -73.9787414, country: 'us', city: 'New York', county: 'New York County', source: 'public code index file 30643401651 (Go TestReverse, 555 5th Avenue, a hosted Nominatim)', osm: 'node/2716012085', asked: 'reverse' },
  { lat: 38.97635, lon: -94.5953511, country: 'us', city: 'Kansas City', county: 'Jackson County', source: 'public code index file 28468273583 (Java geocode service test, Wornall Road)', osm: 'way/555816145', asked: 'reverse' },
  { lat: 41.6612917, lon: -72.7844227, country: 'us', city: 'New Britain', county: 'Capitol Planning Region', source: 'public code index file 10436549486 (Go comment, 98 Camp Street; the point is its bounding box centre)', asked: 'search' },
  { lat: 39.740274150000005, lon: -105.16842343310245, country: 'us', village: 'Applewood', county: 'Jefferson County', source: 'public code index file 47894198222 (React Native test useAddressNames, Denver West Parkway)', osm: 'way/69546971', asked: 'reverse' },
  { lat: 39.7447133, lon: -105.14973971883751, country: 'us', city: 'Golden', county: 'Jefferson County', source: 'public code index file 47894198222 (React Native test useAddressNames, Alkire Court)', osm: 'way/359442199', asked: 'reverse' },
  { lat: 42.7629925664301, lon: -72.9443993906264, country: 'us', village: 'Whitingham', county: 'Bennington County', source: 'public code index file 9986961026 (JS notes, reverse.php answer, Tunnel Street)', osm: 'way/19684921', asked: 'reverse' },
  { lat: 41.9972094, lon: 41.9903725, country: 'ge', village: 'Silauri', county: 'Ozurgeti Municipality', source: 'public code index file 31266562229 (Go address test, reverse at 42, 42)', osm: 'way/101162640', asked: 'reverse' },
  { lat: 43.3340195, lon: 1.1404921, country: 'fr', village: 'Gratens', county: 'Muret', source: 'public code index file 31266562229 (Go address test, D 73a)', osm: 'way/156074292', asked: 'reverse' },
  { lat: 43.8251492, lon: 5.7885946, country: 'fr', town: 'Manosque', county: 'Forcalquier', source: 'public code index file 31266562229 (Go address test, Lattre de Tassigny)', osm: 'node/1897135018', asked: 'reverse' },
  { lat: 48.8637222, lon: 2.2870818, country: 'fr', city: 'Paris', county: 'Paris', source: 'public code index file 31266562229 (Go address test, Le Malakoff)', osm: 'node/932277394', asked: 'reverse' },
  { lat: 48.7784485, lon: 9.1800132, country: 'de', city: 'Stuttgart', source: 'public code index file 11046390639 (QML comment, search answer Stuttgart)', osm: 'node/1674026139', asked: 'search' },
  // Points of the search answers below (each answer's locality at its own point).
  { lat: 41.006381, lon: 28.9758715, country: 'tr', city: 'İstanbul', town: 'Fatih', source: 'public code index file 55091194766 (C# IstanbulReproTests, search İstanbul)', osm: 'node/1882099475', asked: 'search' },
  { lat: 18.5213738, lon: 73.8545071, country: 'in', city: 'Pune City', source: 'public code index file 32814692574 (Dart comment, Pune answer)', osm: 'relation/10351626', asked: 'search' },
  { lat: 35.0115754, lon: 135.7681441, country: 'jp', city: 'Kyoto', source: 'public code index file 71087647307 (JS fixture NOMINATIM, Kyoto)', osm: 'relation/357794', asked: 'search' },
  { lat: 41.8933203, lon: 12.4829321, country: 'it', city: 'Roma', source: 'public code index file 79727215938 (C# NearbyGymsTests, Roma)', osm: 'relation/41485', asked: 'search' },
  { lat: 48.1435026, lon: 17.1082867, country: 'sk', city: 'Bratislava', source: 'public code index file 79448915212 (Python test, Bratislava, from public searches)', osm: 'relation/1702499', asked: 'search' },
  { lat: 48.2083537, lon: 16.3725042, country: 'at', city: 'Wien', source: 'public code index file 79448915212 (Python test, Wien, from public searches)', osm: 'relation/109166', asked: 'search' },
  { lat: 6.4550575, lon: 3.3941795, country: 'ng', city: 'Lagos', county: 'Lagos Island', source: 'public code index file 76379331787 (recorded tool answer, Lagos)', asked: 'search' },
  { lat: 18.7935679, lon: 80.815939, country: 'in', town: 'Bijapur', source: 'public code index file 70146423323 (Kotlin GeoNominatimTest, captured live: Bijapur)', asked: 'search' },
  { lat: 22.2973142, lon: 73.1942567, country: 'in', city: 'Vadodara', source: 'public code index file 70146423323 (Kotlin GeoNominatimTest, captured live: Baroda)', asked: 'search' },
  { lat: -17.5241605, lon: 146.0311385, country: 'au', town: 'Innisfail', source: 'public code index file 70994613085 (notes, live /geocode?q=Innisfail QLD)', asked: 'search' },
  { lat: 45.7721876, lon: 8.5751222, country: 'it', town: 'Angera', county: 'Varese', source: 'public code index file 69585363066 (Java comment, Angera output)', osm: 'relation/45991', asked: 'search' },
  { lat: -32.4106245, lon: -63.2435809, country: 'ar', town: 'Villa María', source: 'public code index file 59931125724 (Go test, captured live: Villa María, Córdoba)', asked: 'search' },
  { lat: 51.5073359, lon: -0.12765, country: 'gb', city: 'London', source: 'public code index file 57355497360 (Apex mock, London)', osm: 'relation/65606', asked: 'search' },
  { lat: 54.3482907, lon: 18.6540233, country: 'pl', city: 'Gdańsk', source: 'public code index file 77486275056 (Go test, Gdańsk)', osm: 'relation/1597935', asked: 'search' },
  { lat: 36.8685739, lon: -2.3120282, country: 'es', city: 'Almeria', source: CURL_LOG, osm: 'relation/347796', asked: 'search' },
  { lat: 36.5388398, lon: -4.6233974, country: 'es', city: 'Fuengirola', county: 'Costa del Sol Occidental', source: CURL_LOG, osm: 'relation/345414', asked: 'search' },
  { lat: 35.5697958, lon: -5.3746918, country: 'ma', city: 'Tétouan تطوان', county: 'Pachalik de Tétouan باشوية تطوان', source: CURL_LOG, osm: 'relation/2464649', asked: 'search' },
  { lat: 45.9230969, lon: 6.8700009, country: 'fr', town: 'Chamonix-Mont-Blanc', source: 'public code index file 77165808974 (geocoding probe notes, q=Chamonix)', osm: 'relation/104836', asked: 'search' },
  { lat: 55.553306, lon: 34.9968416, country: 'ru', town: 'Гагарин', source: 'public code index file 11341017690 (Perl test cases, Гагарин)', osm: 'node/1921466406', asked: 'search' },
  // Added with the third look: the other results of the same recorded searches, and one more test's answer.
  { lat: 31.8537757, lon: 106.764686, country: 'cn', city: 'Bazhou District', town: 'Dongcheng Subdistrict', source: UNLOCODE_TESTS, osm: 'node/244076793', asked: 'search' },
  { lat: 22.9223476, lon: 113.6129572, country: 'cn', town: 'Shatian Town', city: 'Dongguan', source: UNLOCODE_TESTS, osm: 'relation/5664242', asked: 'search' },
  { lat: 24.4498957, lon: 112.5055354, country: 'cn', village: 'Shatian', city: 'Qingyuan City', source: UNLOCODE_TESTS, osm: 'node/2065846911', asked: 'search' },
  { lat: 21.9084502, lon: 110.7026725, country: 'cn', village: 'Shatian', city: 'Maoming City', source: UNLOCODE_TESTS, osm: 'node/2065846845', asked: 'search' },
  { lat: 22.2034779, lon: 112.8524101, country: 'cn', county: 'Taishan', city: 'Jiangmen', source: UNLOCODE_TESTS, osm: 'node/8093021406', asked: 'search' },
  { lat: 23.9983203, lon: 113.9217169, country: 'cn', town: 'Shatian', city: 'Xinfeng County', source: UNLOCODE_TESTS, osm: 'node/8316066287', asked: 'search' },
  { lat: 22.8694187, lon: 114.5464066, country: 'cn', town: 'Shatian', city: 'Huizhou', source: UNLOCODE_TESTS, osm: 'node/3154256875', asked: 'search' },
  { lat: 24.1353247, lon: 116.440256, country: 'cn', village: '砂田', city: 'Meizhou', source: UNLOCODE_TESTS, osm: 'node/687192299', asked: 'search' },
  { lat: 47.9787604, lon: 14.1179411, country: 'at', village: 'Nußbach', county: 'Bezirk Kirchdorf', source: UNLOCODE_TESTS, osm: 'node/240120105', asked: 'search' },
  { lat: 22.57401045, lon: 114.27493725337686, country: 'cn', city: 'Yantian District', source: UNLOCODE_FILTER_TESTS, osm: 'way/261283912', asked: 'search' },
  { lat: 48.2497992, lon: 14.432116568054388, country: 'at', village: 'Luftenberg an der Donau', county: 'Bezirk Perg', source: UNLOCODE_FILTER_TESTS, osm: 'way/8043915', asked: 'search' },
  { lat: 56.6478326, lon: 13.0079091, country: 'se', city: 'Halmstad', municipality: 'Halmstads kommun', county: 'Halland County', source: UNLOCODE_FILTER_TESTS, osm: 'node/7450072545', asked: 'search' },
  { lat: 51.7915399, lon: 18.4561496, country: 'pl', village: 'Sulmów', municipality: 'gmina Goszczanów', county: 'powiat sieradzki', source: 'public code index file 71596186838 (Kotlin NominatimPlaceRepositoryTest, Sulmów)', asked: 'search' },
];

/**
 * The expected point is what Nominatim ranked first, which need not be the place the name
 * suggests. Cavo expects the point of Carbonara di Po, some 250 km from the village Cavo in the
 * reverse table, and both are in Italy, so the country check alone can't tell them apart. Bazhou
 * expects the district at latitude 31.85, though the city of that name lies about 800 km further
 * north. A miss on such a row shows a different ranking, not necessarily a wrong place. Every
 * query except austin has a reverse row at the same point, and nothing but the equal numbers ties
 * the pair together.
 */
export const SEARCH_CASES: SearchCase[] = [
  { q: 'Paris, France', lat: 48.8534951, lon: 2.3483915, country: 'fr', source: CURL_LOG, osm: 'relation/71525' },
  { q: 'Madrid, Spain', lat: 40.416782, lon: -3.703507, country: 'es', source: CURL_LOG, osm: 'relation/5326784' },
  { q: 'Berlin', lat: 52.5170365, lon: 13.3888599, country: 'de', source: 'public code index file 23137399776 (PHP test, search Berlin)', osm: 'relation/62422' },
  { q: 'Sydney', lat: -33.8698439, lon: 151.2082848, country: 'au', source: 'public code index file 20428017960 (search Sydney)', osm: 'relation/5750005' },
  { q: 'Philadelphia', lat: 39.9527237, lon: -75.1635262, country: 'us', source: 'public code index file 16170930751 (Swift mock Location)', osm: 'relation/188022' },
  { q: 'Bazhou', lat: 31.8537757, lon: 106.764686, country: 'cn', source: UNLOCODE_TESTS, osm: 'node/244076793' },
  { q: 'Cavo', lat: 45.0251381, lon: 11.2268793, country: 'it', source: UNLOCODE_TESTS, osm: 'node/6174935537' },
  { q: 'Navaluenga', lat: 40.4101393, lon: -4.7079974, country: 'es', source: 'public code index file 69530810508 (notes, "Respuestas reales")', osm: 'relation/342367' },
  { q: 'Tremp', lat: 42.1669782, lon: 0.8950137, country: 'es', source: 'public code index file 69522867016 (JS test, search Tremp)', osm: 'relation/343014' },
  { q: 'Canale Monterano', lat: 42.136043, lon: 12.1030665, country: 'it', source: 'public code index file 70313278853 (Kotlin MappaTest)', osm: 'relation/41812' },
  { q: 'Istanbul', lat: 41.006381, lon: 28.9758715, country: 'tr', source: 'public code index file 55091194766 (C# IstanbulReproTests)', osm: 'node/1882099475' },
  { q: 'Pune', lat: 18.5213738, lon: 73.8545071, country: 'in', source: 'public code index file 32814692574 (Dart comment, Pune answer)', osm: 'relation/10351626' },
  { q: 'Kyoto', lat: 35.0115754, lon: 135.7681441, country: 'jp', source: 'public code index file 71087647307 (JS fixture NOMINATIM, Kyoto)', osm: 'relation/357794' },
  { q: 'Roma', lat: 41.8933203, lon: 12.4829321, country: 'it', source: 'public code index file 79727215938 (C# NearbyGymsTests, Roma)', osm: 'relation/41485' },
  { q: 'Bratislava', lat: 48.1435026, lon: 17.1082867, country: 'sk', source: 'public code index file 79448915212 (Python test, from public searches)', osm: 'relation/1702499' },
  { q: 'Vienna', lat: 48.2083537, lon: 16.3725042, country: 'at', source: 'public code index file 79448915212 (Python test, from public searches)', osm: 'relation/109166' },
  { q: 'Lagos', lat: 6.4550575, lon: 3.3941795, country: 'ng', source: 'public code index file 76379331787 (recorded tool answer, Lagos)' },
  { q: 'Bijapur', lat: 18.7935679, lon: 80.815939, country: 'in', source: 'public code index file 70146423323 (Kotlin GeoNominatimTest, captured live)' },
  { q: 'Baroda', lat: 22.2973142, lon: 73.1942567, country: 'in', source: 'public code index file 70146423323 (Kotlin GeoNominatimTest, captured live)' },
  { q: 'Innisfail QLD', lat: -17.5241605, lon: 146.0311385, country: 'au', source: 'public code index file 70994613085 (notes, live /geocode?q=Innisfail QLD)' },
  { q: 'Angera', lat: 45.7721876, lon: 8.5751222, country: 'it', source: 'public code index file 69585363066 (Java comment, Angera output)', osm: 'relation/45991' },
  { q: 'Villa María, Córdoba, Argentina', lat: -32.4106245, lon: -63.2435809, country: 'ar', source: 'public code index file 59931125724 (Go test, captured live)' },
  { q: 'austin, texas', lat: 30.2711, lon: -97.7437, country: 'us', source: 'public code index file 27905281492 (Python test_geocoder_nominatium, NominatimGeocoder)' },
  { q: 'London', lat: 51.5073359, lon: -0.12765, country: 'gb', source: 'public code index file 57355497360 (Apex mock, London)', osm: 'relation/65606' },
  { q: 'Gdańsk', lat: 54.3482907, lon: 18.6540233, country: 'pl', source: 'public code index file 77486275056 (Go test, Gdańsk)', osm: 'relation/1597935' },
  { q: 'Almeria, Spain', lat: 36.8685739, lon: -2.3120282, country: 'es', source: CURL_LOG, osm: 'relation/347796' },
  { q: 'Fuengirola, Spain', lat: 36.5388398, lon: -4.6233974, country: 'es', source: CURL_LOG, osm: 'relation/345414' },
  { q: 'Tétouan, Morocco', lat: 35.5697958, lon: -5.3746918, country: 'ma', source: CURL_LOG, osm: 'relation/2464649' },
  { q: 'Chamonix', lat: 45.9230969, lon: 6.8700009, country: 'fr', source: 'public code index file 77165808974 (geocoding probe notes, q=Chamonix)', osm: 'relation/104836' },
  { q: 'Гагарин', lat: 55.553306, lon: 34.9968416, country: 'ru', source: 'public code index file 11341017690 (Perl test cases)', osm: 'node/1921466406' },
  { q: 'Shatian', lat: 22.9223476, lon: 113.6129572, country: 'cn', source: UNLOCODE_TESTS, osm: 'relation/5664242' },
  { q: 'Auern', lat: 48.1390796, lon: 15.6944672, country: 'at', source: UNLOCODE_TESTS, osm: 'node/240119835' },
  { q: 'Filo', lat: 43.28271, lon: 11.826516, country: 'it', source: UNLOCODE_TESTS, osm: 'node/1434672351' },
];
