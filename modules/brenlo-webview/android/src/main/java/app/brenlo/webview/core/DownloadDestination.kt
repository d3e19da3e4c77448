package app.brenlo.webview.core

/**
 * Where a download is saved, by the device's Android version. From Android 10 (API 29) the
 * shared Downloads collection takes files from any app without a permission (MediaStore's
 * Downloads for the files pages make; the public Downloads folder for the download manager).
 * Before, writing there needs WRITE_EXTERNAL_STORAGE, which the app does not hold, so files go to
 * the app's own external Downloads folder (Android/data/<package>/files/Download), which the
 * Files app shows and which goes when the app is uninstalled.
 */
enum class DownloadDestination {
  SHARED_DOWNLOADS,
  APP_DOWNLOADS_FOLDER;

  companion object {
    const val FIRST_SHARED_API = 29

    fun forApi(sdkInt: Int): DownloadDestination =
      if (sdkInt >= FIRST_SHARED_API) SHARED_DOWNLOADS else APP_DOWNLOADS_FOLDER
  }
}
