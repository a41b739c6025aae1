package com.zanvo.bubble

import android.animation.ValueAnimator
import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Color
import android.graphics.PixelFormat
import android.graphics.drawable.GradientDrawable
import android.os.Build
import android.view.Gravity
import android.view.MotionEvent
import android.view.View
import android.view.ViewConfiguration
import android.view.WindowManager
import android.widget.FrameLayout
import android.widget.ImageView
import android.widget.TextView
import kotlin.math.hypot
import kotlin.math.roundToInt

private val APP_GREEN = Color.rgb(0x72, 0xAE, 0x16)
private val TARGET_SHADE = Color.argb(0x99, 0, 0, 0)
private const val BUBBLE_DP = 60
private const val TARGET_DP = 64
private const val TARGET_MARGIN_DP = 48
private const val SNAP_MS = 200L

/**
 * The round bubble (the app's icon on the app's green) and the close target shown at the bottom
 * while it is dragged. Offsets are in density-independent pixels from the top-left corner.
 */
internal class BubbleWindow(
  private val context: Context,
  private val onPress: () -> Unit,
  private val onDismiss: () -> Unit
) {
  private val windowManager = context.getSystemService(Context.WINDOW_SERVICE) as WindowManager
  private val density = context.resources.displayMetrics.density
  private val bubbleSize = dp(BUBBLE_DP)
  private val targetSize = dp(TARGET_DP)

  private val bubble = buildBubble()
  private val target = buildTarget()
  private val bubbleParams =
    overlayParams(bubbleSize, WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE)
  private val targetParams = overlayParams(
    targetSize,
    WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE or WindowManager.LayoutParams.FLAG_NOT_TOUCHABLE
  ).apply {
    gravity = Gravity.BOTTOM or Gravity.CENTER_HORIZONTAL
    y = dp(TARGET_MARGIN_DP)
  }
  private var snap: ValueAnimator? = null
  private var bubbleShown = false
  private var targetShown = false

  fun show(x: Double, y: Double) {
    bubbleParams.x = (x * density).roundToInt().coerceIn(0, screenWidth() - bubbleSize)
    bubbleParams.y = (y * density).roundToInt().coerceIn(0, screenHeight() - bubbleSize)
    windowManager.addView(bubble, bubbleParams)
    bubbleShown = true
  }

  /** Hidden while the app itself is in front, a drag's close target with it. */
  fun setHidden(hidden: Boolean) {
    if (hidden) hideTarget()
    bubble.visibility = if (hidden) View.GONE else View.VISIBLE
  }

  fun remove() {
    snap?.cancel()
    hideTarget()
    if (bubbleShown) windowManager.removeView(bubble)
    bubbleShown = false
  }

  @SuppressLint("ClickableViewAccessibility")
  private fun buildBubble(): View {
    val icon = ImageView(context).apply {
      setImageDrawable(context.packageManager.getApplicationIcon(context.applicationInfo))
      contentDescription = context.applicationInfo.loadLabel(context.packageManager)
    }
    return FrameLayout(context).apply {
      background = GradientDrawable().apply {
        shape = GradientDrawable.OVAL
        setColor(APP_GREEN)
      }
      val padding = dp(8)
      setPadding(padding, padding, padding, padding)
      val fill = FrameLayout.LayoutParams.MATCH_PARENT
      addView(icon, FrameLayout.LayoutParams(fill, fill))
      setOnClickListener { onPress() }
      setOnTouchListener(DragToEdge())
    }
  }

  private fun buildTarget(): View = TextView(context).apply {
    text = "\u2715"
    textSize = 24f
    gravity = Gravity.CENTER
    setTextColor(Color.WHITE)
    contentDescription = "Close the bubble"
    background = GradientDrawable().apply {
      shape = GradientDrawable.OVAL
      setColor(TARGET_SHADE)
    }
  }

  private fun overlayParams(size: Int, flags: Int) = WindowManager.LayoutParams(
    size,
    size,
    overlayType(),
    flags,
    PixelFormat.TRANSLUCENT
  ).apply { gravity = Gravity.TOP or Gravity.START }

  @Suppress("DEPRECATION")
  private fun overlayType(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
    } else {
      WindowManager.LayoutParams.TYPE_PHONE
    }

  private fun showTarget() {
    if (!targetShown) windowManager.addView(target, targetParams)
    targetShown = true
  }

  private fun hideTarget() {
    if (targetShown) windowManager.removeView(target)
    targetShown = false
  }

  /** Whether the bubble's centre lies on the close target. */
  private fun overTarget(): Boolean {
    val targetX = screenWidth() / 2f
    val targetY = screenHeight() - targetParams.y - targetSize / 2f
    val bubbleX = bubbleParams.x + bubbleSize / 2f
    val bubbleY = bubbleParams.y + bubbleSize / 2f
    return hypot(bubbleX - targetX, bubbleY - targetY) < targetSize
  }

  /** Slides the bubble to the nearer side edge, at the height where it was left. */
  private fun snapToEdge() {
    val onLeftHalf = bubbleParams.x + bubbleSize / 2 < screenWidth() / 2
    val edge = if (onLeftHalf) 0 else screenWidth() - bubbleSize
    snap = ValueAnimator.ofInt(bubbleParams.x, edge).apply {
      duration = SNAP_MS
      addUpdateListener {
        bubbleParams.x = it.animatedValue as Int
        if (bubbleShown) windowManager.updateViewLayout(bubble, bubbleParams)
      }
      start()
    }
  }

  private inner class DragToEdge : View.OnTouchListener {
    private val touchSlop = ViewConfiguration.get(context).scaledTouchSlop
    private var startX = 0
    private var startY = 0
    private var downX = 0f
    private var downY = 0f
    private var dragging = false

    override fun onTouch(view: View, event: MotionEvent): Boolean {
      when (event.actionMasked) {
        MotionEvent.ACTION_DOWN -> {
          snap?.cancel()
          startX = bubbleParams.x
          startY = bubbleParams.y
          downX = event.rawX
          downY = event.rawY
          dragging = false
        }
        MotionEvent.ACTION_MOVE -> {
          val dx = event.rawX - downX
          val dy = event.rawY - downY
          if (!dragging && hypot(dx, dy) > touchSlop) {
            dragging = true
            showTarget()
          }
          if (dragging) {
            bubbleParams.x = (startX + dx.roundToInt()).coerceIn(0, screenWidth() - bubbleSize)
            bubbleParams.y = (startY + dy.roundToInt()).coerceIn(0, screenHeight() - bubbleSize)
            windowManager.updateViewLayout(bubble, bubbleParams)
            target.scaleX = if (overTarget()) 1.2f else 1f
            target.scaleY = target.scaleX
          }
        }
        MotionEvent.ACTION_UP -> {
          if (!dragging) {
            view.performClick()
          } else if (overTarget()) {
            remove()
            onDismiss()
          } else {
            hideTarget()
            snapToEdge()
          }
        }
        MotionEvent.ACTION_CANCEL -> {
          if (dragging) {
            hideTarget()
            snapToEdge()
          }
        }
      }
      return true
    }
  }

  private fun screenWidth() = context.resources.displayMetrics.widthPixels

  private fun screenHeight() = context.resources.displayMetrics.heightPixels

  private fun dp(value: Int) = (value * density).roundToInt()
}
