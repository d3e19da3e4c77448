package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.swiperefreshlayout 1.1: the platform's pull-to-refresh around one scrolling child. */
public class SwipeRefreshLayout extends ViewGroup {
  public SwipeRefreshLayout(@NonNull Context context) {
    super(context);
    throw new RuntimeException("stub");
  }

  public interface OnRefreshListener {
    void onRefresh();
  }

  public interface OnChildScrollUpCallback {
    boolean canChildScrollUp(@NonNull SwipeRefreshLayout parent, @Nullable View child);
  }

  public void setOnRefreshListener(@Nullable OnRefreshListener listener) {
    throw new RuntimeException("stub");
  }

  public void setOnChildScrollUpCallback(@Nullable OnChildScrollUpCallback callback) {
    throw new RuntimeException("stub");
  }

  public void setRefreshing(boolean refreshing) {
    throw new RuntimeException("stub");
  }

  public boolean isRefreshing() {
    throw new RuntimeException("stub");
  }

  public boolean canChildScrollUp() {
    throw new RuntimeException("stub");
  }

  @Override
  public void onLayout(boolean changed, int left, int top, int right, int bottom) {
    throw new RuntimeException("stub");
  }
}
