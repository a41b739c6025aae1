package com.zanvo.bubble

import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.util.Log
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.ServiceCompat

/**
 * Keeps the call bubble above all apps while a conference runs. Started in the foreground with
 * an ongoing notification; stops itself when the bubble is dragged onto the close target.
 */
class BubbleService : Service() {
  private var bubble: BubbleWindow? = null

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    startInForeground()
    // A second show while the bubble is up keeps the one bubble where the user left it.
    if (bubble == null) {
      val window = BubbleWindow(
        this,
        onPress = { onPress?.invoke() },
        onDismiss = { stopSelf() }
      )
      try {
        window.show(
          intent?.getDoubleExtra(EXTRA_X, 0.0) ?: 0.0,
          intent?.getDoubleExtra(EXTRA_Y, 0.0) ?: 0.0
        )
        bubble = window
        shown = window
        window.setHidden(appInFront)
      } catch (e: RuntimeException) {
        // The permission to draw over other apps was taken back.
        Log.w(TAG, "The bubble could not be drawn", e)
        stopSelf()
      }
    }
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    if (shown === bubble) shown = null
    bubble?.remove()
    bubble = null
    super.onDestroy()
  }

  private fun startInForeground() {
    createChannel(this)
    val notification = NotificationCompat.Builder(this, CHANNEL_ID)
      .setSmallIcon(R.drawable.zanvo_bubble_notification)
      .setContentTitle(applicationInfo.loadLabel(packageManager))
      .setContentText("Conference call in progress")
      .setContentIntent(returnToApp())
      .setOngoing(true)
      .setCategory(NotificationCompat.CATEGORY_CALL)
      .setPriority(NotificationCompat.PRIORITY_LOW)
      .build()
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE
    } else {
      0
    }
    ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, type)
  }

  /** Tapping the notification brings the app to the front, like the bubble. */
  private fun returnToApp(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
    return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE)
  }

  companion object {
    const val EXTRA_X = "com.zanvo.bubble.X"
    const val EXTRA_Y = "com.zanvo.bubble.Y"
    private const val TAG = "ZanvoBubble"
    private const val CHANNEL_ID = "zanvo-bubble"
    private const val NOTIFICATION_ID = 7301

    /** Set by the module while JavaScript listens; called on the main thread. */
    @Volatile
    var onPress: (() -> Unit)? = null

    /** Whether the app's own screens are in front; main thread only. */
    private var appInFront = true

    /** The bubble on the screen, if any; main thread only. */
    private var shown: BubbleWindow? = null

    /** Hides the bubble while the app is in front and shows it while another app is. */
    fun setAppInFront(inFront: Boolean) {
      appInFront = inFront
      shown?.setHidden(inFront)
    }

    fun createChannel(context: Context) {
      val channel = NotificationChannelCompat
        .Builder(CHANNEL_ID, NotificationManagerCompat.IMPORTANCE_LOW)
        .setName("Call bubble")
        .setDescription("Shown while the call bubble is on the screen")
        .build()
      NotificationManagerCompat.from(context).createNotificationChannel(channel)
    }
  }
}
