export class CompressPhoto {
  /** Hands the picked photo on unchanged: the server scales pictures itself. */
  static compressPhoto<F>(file: F, callback: (file: F) => void): void {
    callback(file);
  }
}
