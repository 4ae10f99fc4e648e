/**
 * A process that reads the place file given: it answers a few lookups and tries to write to the
 * file, and prints what it saw as one line of JSON. The tests start several at once.
 */
import { createOfflineGeocoder } from '../../geocode/offlineGeocoder';
import { placeDb, preparePlaceData } from '../placeData';

const [path, ...points] = process.argv.slice(2);
await preparePlaceData(path, () => {});
const geocoder = createOfflineGeocoder();
const answers = [];
for (const point of points) {
  const [lat, lon] = point.split(',').map(Number);
  answers.push(await geocoder.reverse({ lat, lon, addressdetails: true, namedetails: false }));
}
let writeRefused = false;
try {
  placeDb().exec("INSERT INTO meta VALUES ('written', 'by a reader')");
} catch {
  writeRefused = true;
}
console.log(JSON.stringify({ answers, writeRefused }));
