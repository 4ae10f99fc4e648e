/** In a browser the root's toast host already draws over every dialog (ToastLayer.web.tsx). */
export function DialogToastHost() {
  return null;
}
