package expo.modules.wallpapersetter

import android.app.WallpaperManager
import android.content.ContentResolver
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.BitmapRegionDecoder
import android.graphics.Matrix
import android.graphics.Rect
import android.media.ExifInterface
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel
import java.io.ByteArrayInputStream
import java.io.ByteArrayOutputStream
import java.io.File
import java.io.InputStream
import java.util.concurrent.Executors
import kotlin.math.max
import kotlin.math.min

/** What the system's decoder reads from a file's header. */
private class ImageBounds(val width: Int, val height: Int, val mimeType: String?)

/** A rectangle of the stored image's pixels, as the decoder reads them (EXIF turns not applied). */
class CropRegion : Record {
  @Field val left: Int = 0
  @Field val top: Int = 0
  @Field val width: Int = 0
  @Field val height: Int = 0
}

private const val JPEG_QUALITY = 95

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
      val flag = flagFor(location)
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

    // The chosen part of the image only, decoded at no more than the screen's size: a region
    // decoder with sampling reads the crop, never the whole 4000 px bitmap, so a large original
    // cannot exhaust memory. The result is handed over with itself as the visible crop hint, so
    // the system shows exactly it instead of centring the original again.
    AsyncFunction("setCropped") { path: String, location: Int, crop: CropRegion, orientation: Int, screenWidth: Int, screenHeight: Int ->
      val flag = flagFor(location)
      val context = appContext.reactContext
        ?: throw CodedException("ERR_WALLPAPER_CONTEXT", "The app has no context yet", null)
      val resolver = context.contentResolver
      val bounds = readBounds(resolver, path)
        ?: throw CodedException("ERR_WALLPAPER_IMAGE", "The file is not an image: $path", null)
      if (!isTakenBySystem(bounds))
        throw CodedException("ERR_WALLPAPER_IMAGE", "The system does not take ${bounds.mimeType} images", null)
      val region = Rect(crop.left, crop.top, crop.left + crop.width, crop.top + crop.height)
      // setStream throws IllegalArgumentException for a hint outside the image; say which.
      if (region.isEmpty || region.left < 0 || region.top < 0 || region.right > bounds.width || region.bottom > bounds.height)
        throw CodedException("ERR_WALLPAPER_CROP", "The crop $region is not inside the ${bounds.width} x ${bounds.height} image", null)
      if (screenWidth <= 0 || screenHeight <= 0)
        throw CodedException("ERR_WALLPAPER_CROP", "Unknown screen size $screenWidth x $screenHeight", null)
      try {
        val manager = WallpaperManager.getInstance(context)
        val id = if (isRegionDecoded(bounds)) {
          val screen = decodeForScreen(resolver, path, region, orientation, screenWidth, screenHeight)
          val bytes = ByteArrayOutputStream()
          val format = if (screen.hasAlpha()) Bitmap.CompressFormat.PNG else Bitmap.CompressFormat.JPEG
          screen.compress(format, JPEG_QUALITY, bytes)
          screen.recycle()
          manager.setStream(ByteArrayInputStream(bytes.toByteArray()), Rect(0, 0, screen.width, screen.height), true, flag)
        } else {
          // GIF and BMP: no region decoder reads them, and they carry no EXIF turn; the system
          // crops the original to the hint.
          openImage(resolver, path).use { stream -> manager.setStream(stream, region, true, flag) }
        }
        if (id == 0) throw IllegalStateException("The system did not accept the wallpaper")
      } catch (error: CodedException) {
        throw error
      } catch (error: Exception) {
        throw CodedException("ERR_WALLPAPER_SET", error.message ?: error.toString(), error)
      }
    }.runOnQueue(wallpaperQueue)

    // The header only (inJustDecodeBounds): no pixels are loaded. Null when it does not decode.
    AsyncFunction("imageBounds") { path: String ->
      val resolver = resolver()
      readBounds(resolver, path)?.let {
        mapOf(
          "width" to it.width,
          "height" to it.height,
          "mimeType" to it.mimeType,
          "orientation" to readOrientation(resolver, path),
        )
      }
    }.runOnQueue(boundsQueue)

    OnDestroy {
      wallpaperQueue.cancel()
      boundsQueue.cancel()
      wallpaperThread.close()
      boundsThread.close()
    }
  }

  private fun flagFor(location: Int): Int = when (location) {
    1 -> WallpaperManager.FLAG_SYSTEM
    2 -> WallpaperManager.FLAG_LOCK
    // One call for both screens, so the system keeps them as one matching wallpaper.
    3 -> WallpaperManager.FLAG_SYSTEM or WallpaperManager.FLAG_LOCK
    else -> throw CodedException("ERR_WALLPAPER_LOCATION", "Unknown screen location $location", null)
  }

  // BitmapRegionDecoder reads JPEG, PNG, WebP and HEIF only (its newInstance documentation).
  private fun isRegionDecoded(bounds: ImageBounds): Boolean = when (bounds.mimeType) {
    "image/jpeg", "image/png", "image/webp", "image/heif", "image/heic" -> true
    else -> false
  }

  // EXIF orientation 1 to 8 (ExifInterface.ORIENTATION_*); 1 where there is none.
  private fun readOrientation(resolver: ContentResolver, path: String): Int = try {
    openImage(resolver, path).use {
      ExifInterface(it).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL)
    }
  } catch (_: Exception) {
    ExifInterface.ORIENTATION_NORMAL
  }

  @Suppress("DEPRECATION")
  private fun newRegionDecoder(stream: InputStream): BitmapRegionDecoder? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) BitmapRegionDecoder.newInstance(stream)
    else BitmapRegionDecoder.newInstance(stream, false)

  /**
   * The region of the stored image, turned as its EXIF orientation says and scaled down to fill
   * the screen. inSampleSize halves while the sampled region still covers the screen, so the
   * decoded bitmap is at most about twice the screen's size on each side.
   */
  private fun decodeForScreen(
    resolver: ContentResolver,
    path: String,
    region: Rect,
    orientation: Int,
    screenWidth: Int,
    screenHeight: Int,
  ): Bitmap {
    val quarterTurned = orientation >= ExifInterface.ORIENTATION_TRANSPOSE
    val shownWidth = if (quarterTurned) region.height() else region.width()
    val shownHeight = if (quarterTurned) region.width() else region.height()
    var sample = 1
    while (shownWidth / (sample * 2) >= screenWidth && shownHeight / (sample * 2) >= screenHeight) sample *= 2
    val options = BitmapFactory.Options().apply {
      inSampleSize = sample
      inPreferredConfig = Bitmap.Config.ARGB_8888
    }
    val decoder = openImage(resolver, path).use { newRegionDecoder(it) }
      ?: throw IllegalStateException("The image cannot be read in parts: $path")
    val decoded: Bitmap? = try {
      decoder.decodeRegion(region, options)
    } finally {
      decoder.recycle()
    }
    val part = decoded ?: throw IllegalStateException("The image's region $region did not decode")
    val partShownWidth = if (quarterTurned) part.height else part.width
    val partShownHeight = if (quarterTurned) part.width else part.height
    // Never scaled up: the system fits a smaller image to the screen itself.
    val scale = min(1f, max(screenWidth.toFloat() / partShownWidth, screenHeight.toFloat() / partShownHeight))
    val matrix = orientationMatrix(orientation).apply { postScale(scale, scale) }
    val screen = Bitmap.createBitmap(part, 0, 0, part.width, part.height, matrix, true)
    if (screen !== part) part.recycle()
    return screen
  }

  // The turn and mirror each EXIF orientation asks for, so the bitmap stands as it shows.
  private fun orientationMatrix(orientation: Int): Matrix = Matrix().apply {
    when (orientation) {
      ExifInterface.ORIENTATION_FLIP_HORIZONTAL -> setScale(-1f, 1f)
      ExifInterface.ORIENTATION_ROTATE_180 -> setRotate(180f)
      ExifInterface.ORIENTATION_FLIP_VERTICAL -> setScale(1f, -1f)
      ExifInterface.ORIENTATION_TRANSPOSE -> { setRotate(90f); postScale(-1f, 1f) }
      ExifInterface.ORIENTATION_ROTATE_90 -> setRotate(90f)
      ExifInterface.ORIENTATION_TRANSVERSE -> { setRotate(-90f); postScale(-1f, 1f) }
      ExifInterface.ORIENTATION_ROTATE_270 -> setRotate(-90f)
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
