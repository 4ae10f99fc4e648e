import axios, { type CancelToken } from 'axios';

/** A GET of an outside address that settles with the decoded JSON body, cancellable. */
export type GetJsonList = (url: string, cancelToken?: CancelToken) => Promise<unknown>;

/**
 * The plain GET of the geocoder (the HTTP client's bare instance: no bearer token, no headers of our
 * own). A status other than 2xx fails, and so does a body that is not a JSON list, so that an error
 * page is never read as places.
 */
export const fetchJsonList: GetJsonList = async (url, cancelToken) => {
  // No XSRF cookie read (see http/httpClient.ts): the geocoder is usually the page's own origin.
  const { data } = await axios.get<unknown>(url, { responseType: 'json', cancelToken, withXSRFToken: false });
  if (!Array.isArray(data)) throw new Error('the geocoder answered no JSON list');
  return data;
};
