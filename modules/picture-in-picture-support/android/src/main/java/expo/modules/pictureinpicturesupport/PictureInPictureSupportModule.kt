package expo.modules.pictureinpicturesupport

import android.app.AppOpsManager
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.Process
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// ActivityInfo.FLAG_SUPPORTS_PICTURE_IN_PICTURE, hidden from the SDK; the player library reads
// the same bit before it enters the mode.
private const val FLAG_SUPPORTS_PICTURE_IN_PICTURE = 0x400000

/**
 * Whether the player's picture-in-picture request can be honoured now: the device has the
 * feature (low-memory devices may not), the activity declares it, and the user has not turned
 * it off for the app. Below Android 8 the player library sends no window parameters, so those
 * devices are left out too.
 */
class PictureInPictureSupportModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PictureInPictureSupport")

    Function("isAvailable") {
      val activity = appContext.currentActivity ?: return@Function false
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return@Function false
      val packageManager = activity.packageManager
      if (!packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)) {
        return@Function false
      }
      val declared = try {
        val info = packageManager.getActivityInfo(activity.componentName, 0)
        (info.flags and FLAG_SUPPORTS_PICTURE_IN_PICTURE) != 0
      } catch (missing: PackageManager.NameNotFoundException) {
        false
      }
      if (!declared) return@Function false
      val appOps = activity.getSystemService(Context.APP_OPS_SERVICE) as AppOpsManager
      val mode = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        appOps.unsafeCheckOpNoThrow(
          AppOpsManager.OPSTR_PICTURE_IN_PICTURE, Process.myUid(), activity.packageName
        )
      } else {
        @Suppress("DEPRECATION")
        appOps.checkOpNoThrow(
          AppOpsManager.OPSTR_PICTURE_IN_PICTURE, Process.myUid(), activity.packageName
        )
      }
      mode == AppOpsManager.MODE_ALLOWED
    }
  }
}
