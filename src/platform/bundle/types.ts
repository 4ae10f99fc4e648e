import type { Connectivity, ConnectivitySetup } from '../connectivity/types';
import type { CredentialStore } from '../credentialStore/types';
import type { DocumentLanguage } from '../documentLanguage/types';
import type { DocumentHandOver } from '../documents/types';
import type { FacebookFacility, FacebookSetup } from '../facebook/types';
import type { FileSaver } from '../fileSaver/types';
import type { FileUploader } from '../fileUpload/types';
import type { FileStore } from '../files/types';
import type { KeyValueStore } from '../keyValueStore/types';
import type { LinkShare } from '../linkShare/types';
import type { OfflineShelf } from '../offlineShelf/types';
import type { MapFacility, MapSetup } from '../map/types';
import type { LocationPermissions, PhotoPermissions } from '../permissions/types';
import type { PhotoLibrary } from '../photoLibrary/types';
import type { SplashFacility } from '../splash/types';
import type { UuidGenerator } from '../uuid/types';

/**
 * Every facility of the phone (or the browser) that the app uses, in one record. Start-up builds it
 * from the platform's variants and hands it to the store (operations get it beside the services) and
 * to the screens (through `PlatformProvider`); tests hand in fakes. Each member is typed by its
 * facility's own contract, so nothing above this layer knows which variant it talks to.
 */
export interface Platform {
  photoLibrary: PhotoLibrary;
  permissions: PhotoPermissions;
  locationPermissions: LocationPermissions;
  fileUpload: FileUploader;
  files: FileStore;
  fileSaver: FileSaver;
  linkShare: LinkShare;
  keyValueStore: KeyValueStore;
  offlineShelf: OfflineShelf;
  credentialStore: CredentialStore;
  uuid: UuidGenerator;
  facebook: FacebookFacility;
  splash: SplashFacility;
  documentLanguage: DocumentLanguage;
  documents: DocumentHandOver;
  map: MapFacility;
  connectivity: Connectivity;
}

/** Build settings some facilities are made with (the shell reads them; the platform layer cannot). */
export interface PlatformSetup {
  map: MapSetup;
  connectivity: ConnectivitySetup;
  facebook: FacebookSetup;
}
