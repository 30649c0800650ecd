/** Reply shape of a picture upload, as the stand-in writes it and the app reads it. */

export interface UploadReply {
  /** the server path, submitted in forms */
  Src: string
  /** the full address, for showing the picture (the platform's spelling) */
  RomoteImage: string
}
