package expo.modules.wallpapersetter

import android.app.WallpaperManager
import android.content.ContentResolver
import android.graphics.BitmapFactory
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel
import java.io.File
import java.io.InputStream
import java.util.concurrent.Executors

/** What the system's decoder reads from a file's header. */
private class ImageBounds(val width: Int, val height: Int, val mimeType: String?)

class WallpaperSetterModule : Module() {
  // expo-modules-core runs every AsyncFunction on one shared thread, AppContext.modulesQueue
  // (read in AppContext.kt and functions/AsyncFunctionComponent.kt): a copy and crop of up to
  // 30 s there would hold every other module's calls. runOnQueue(scope) moves a function to a
  // scope of its own (BaseAsyncFunctionComponent.kt). Wallpapers go one at a time on a thread
  // of their own; the header checks run beside them.
  private val wallpaperThread = Executors.newSingleThreadExecutor().asCoroutineDispatcher()
  private val boundsThread = Executors.newSingleThreadExecutor().asCoroutineDispatcher()
  private val wallpaperQueue =
    CoroutineScope(wallpaperThread + SupervisorJob() + CoroutineName("WallpaperSetter.setFromFile"))
  private val boundsQueue =
    CoroutineScope(boundsThread + SupervisorJob() + CoroutineName("WallpaperSetter.imageBounds"))

  override fun definition() = ModuleDefinition {
    Name("WallpaperSetter")

    AsyncFunction("setFromFile") { path: String, location: Int ->
      val flag = when (location) {
        1 -> WallpaperManager.FLAG_SYSTEM
        2 -> WallpaperManager.FLAG_LOCK
        // One call for both screens, so the system keeps them as one matching wallpaper.
        3 -> WallpaperManager.FLAG_SYSTEM or WallpaperManager.FLAG_LOCK
        else -> throw CodedException("ERR_WALLPAPER_LOCATION", "Unknown screen location $location", null)
      }
      val context = appContext.reactContext
        ?: throw CodedException("ERR_WALLPAPER_CONTEXT", "The app has no context yet", null)
      val resolver = context.contentResolver
      // setStream answers an id even when the system's crop later fails to decode the file, and
      // the old wallpaper stays: only a file the system can read is handed over.
      val bounds = readBounds(resolver, path)
        ?: throw CodedException("ERR_WALLPAPER_IMAGE", "The file is not an image: $path", null)
      if (!isTakenBySystem(bounds))
        throw CodedException("ERR_WALLPAPER_IMAGE", "The system does not take ${bounds.mimeType} images", null)
      try {
        openImage(resolver, path).use { stream ->
          val id = WallpaperManager.getInstance(context).setStream(stream, null, true, flag)
          if (id == 0) throw IllegalStateException("The system did not accept the wallpaper")
        }
      } catch (error: Exception) {
        throw CodedException("ERR_WALLPAPER_SET", error.message ?: error.toString(), error)
      }
    }.runOnQueue(wallpaperQueue)

    // The header only (inJustDecodeBounds): no pixels are loaded. Null when it does not decode.
    AsyncFunction("imageBounds") { path: String ->
      readBounds(resolver(), path)?.let {
        mapOf("width" to it.width, "height" to it.height, "mimeType" to it.mimeType)
      }
    }.runOnQueue(boundsQueue)

    OnDestroy {
      wallpaperQueue.cancel()
      boundsQueue.cancel()
      wallpaperThread.close()
      boundsThread.close()
    }
  }

  private fun resolver(): ContentResolver =
    appContext.reactContext?.contentResolver
      ?: throw CodedException("ERR_WALLPAPER_CONTEXT", "The app has no context yet", null)

  private fun readBounds(resolver: ContentResolver, path: String): ImageBounds? {
    val options = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    try {
      openImage(resolver, path).use { BitmapFactory.decodeStream(it, null, options) }
    } catch (_: Exception) {
      return null
    }
    if (options.outWidth <= 0 || options.outHeight <= 0) return null
    return ImageBounds(options.outWidth, options.outHeight, options.outMimeType)
  }

  // The formats the platform's own decoders read; HEIF only from Android 9.
  private fun isTakenBySystem(bounds: ImageBounds): Boolean = when (bounds.mimeType) {
    "image/jpeg", "image/png", "image/webp", "image/gif", "image/bmp" -> true
    "image/heif", "image/heic" -> Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
    else -> false
  }

  // Takes a plain path or a file:// or content:// URI.
  private fun openImage(resolver: ContentResolver, path: String): InputStream {
    val uri = Uri.parse(path)
    if (uri.scheme == null) return File(path).inputStream()
    return resolver.openInputStream(uri) ?: throw IllegalStateException("Cannot open $path")
  }
}
