/** The HTTP method of a game request. */
export enum Method {
  get = 'GET',
  post = 'POST',
}
