package expo.modules.webviewwarmup

import android.app.Activity
import android.content.Context
import android.os.Bundle
import android.os.Looper
import android.util.Log
import android.webkit.WebView
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * Starts the web view's engine once per process, when the app's activity is first created. A
 * headless task (a push message handled in the background) starts the process and the
 * Application without any activity, and is left alone.
 *
 * The first web view of a process loads the web view provider's code and starts its Chromium
 * (WebViewFactory.getProvider, then WebViewChromiumAwInit.startChromiumLocked on the main thread).
 * Done here, that work runs while the JavaScript bundle loads on its own thread, instead of after
 * it, when React first draws the app's web view.
 */
class WebViewWarmUpActivityListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    if (started || !isEnabled(activity)) return
    started = true
    val context = activity.applicationContext
    // Once the main thread has nothing else to do: after the activity's first frame, so that the
    // launch itself is not slowed down.
    Looper.myQueue().addIdleHandler {
      warm(context)
      false
    }
  }

  companion object {
    private const val TAG = "WebViewWarmUp"

    /** The process warms once: an activity made again (a rotation, a new task) changes nothing. */
    @Volatile private var started = false

    private fun isEnabled(context: Context): Boolean =
      context.getString(R.string.expo_web_view_warm_up) == "true"

    /** Makes a web view and destroys it at once: no page is loaded and no request is sent. */
    private fun warm(context: Context) {
      try {
        WebView(context).destroy()
      } catch (error: Throwable) {
        // No web view provider (one being updated, or none installed): the app's web view says so.
        Log.w(TAG, "The web view's engine was not started early: $error")
      }
    }
  }
}
