package com.zanvo.bubble

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.Settings
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.exception.toCodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val OVERLAY_PERMISSION_REQUEST = 4817
private const val PRESS_EVENT = "floating-bubble-press"

internal class OverlayPermissionMissingException : CodedException(
  "ERR_BUBBLE_PERMISSION",
  "The permission to draw over other apps is not granted",
  null
)

internal class LaunchIntentMissingException :
  CodedException("ERR_BUBBLE_LAUNCH", "The app has no launch intent", null)

class ZanvoBubbleModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  /** The request waiting for the user to come back from the system page; main thread only. */
  private var pendingPermission: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("ZanvoBubble")

    Events(PRESS_EVENT)

    OnCreate {
      BubbleService.onPress = { sendEvent(PRESS_EVENT) }
    }

    OnDestroy {
      BubbleService.onPress = null
    }

    Function("hasPermission") {
      Settings.canDrawOverlays(context)
    }

    AsyncFunction("requestPermission") { promise: Promise ->
      if (Settings.canDrawOverlays(context)) {
        promise.resolve(true)
        return@AsyncFunction
      }
      val intent = Intent(
        Settings.ACTION_MANAGE_OVERLAY_PERMISSION,
        Uri.parse("package:${context.packageName}")
      )
      // An earlier request still waiting gets the answer of now.
      answerPermission()
      pendingPermission = promise
      try {
        appContext.throwingActivity.startActivityForResult(intent, OVERLAY_PERMISSION_REQUEST)
      } catch (e: Throwable) {
        pendingPermission = null
        promise.reject(e.toCodedException())
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("prepare") {
      BubbleService.createChannel(context)
    }

    AsyncFunction("show") { x: Double, y: Double ->
      if (!Settings.canDrawOverlays(context)) {
        throw OverlayPermissionMissingException()
      }
      val intent = Intent(context, BubbleService::class.java)
        .putExtra(BubbleService.EXTRA_X, x)
        .putExtra(BubbleService.EXTRA_Y, y)
      ContextCompat.startForegroundService(context, intent)
    }

    AsyncFunction("bringToFront") {
      val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
        ?: throw LaunchIntentMissingException()
      launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
      context.startActivity(launch)
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode == OVERLAY_PERMISSION_REQUEST) {
        answerPermission()
      }
    }

    // Some settings apps return without a result; coming back to the app answers as well.
    // The bubble is the way back from other apps: hidden while the app itself is in front.
    OnActivityEntersForeground {
      answerPermission()
      BubbleService.setAppInFront(true)
    }

    OnActivityEntersBackground {
      BubbleService.setAppInFront(false)
    }
  }

  private fun answerPermission() {
    val promise = pendingPermission ?: return
    pendingPermission = null
    promise.resolve(Settings.canDrawOverlays(context))
  }
}
