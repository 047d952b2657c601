package expo.modules.wallpapersetter

import android.app.WallpaperManager
import android.content.ContentResolver
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.InputStream

class WallpaperSetterModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WallpaperSetter")

    // An AsyncFunction runs on the modules' background queue, so the system's decoding of a large
    // image never holds up the UI thread.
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
      try {
        openImage(context.contentResolver, path).use { stream ->
          val id = WallpaperManager.getInstance(context).setStream(stream, null, true, flag)
          if (id == 0) throw IllegalStateException("The system did not accept the wallpaper")
        }
      } catch (error: Exception) {
        throw CodedException("ERR_WALLPAPER_SET", error.message ?: error.toString(), error)
      }
    }
  }

  // Takes a plain path or a file:// or content:// URI.
  private fun openImage(resolver: ContentResolver, path: String): InputStream {
    val uri = Uri.parse(path)
    if (uri.scheme == null) return File(path).inputStream()
    return resolver.openInputStream(uri) ?: throw IllegalStateException("Cannot open $path")
  }
}
