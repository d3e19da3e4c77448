package androidx.core.content;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.content.pm.ProviderInfo;
import android.database.Cursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;

/** androidx.core 1.17: serves app files as content:// Uris. */
public class FileProvider extends ContentProvider {
  public FileProvider() {
    throw new RuntimeException("stub");
  }

  protected FileProvider(int resourceId) {
    throw new RuntimeException("stub");
  }

  @Override
  public boolean onCreate() {
    throw new RuntimeException("stub");
  }

  @Override
  public void attachInfo(@NonNull Context context, @NonNull ProviderInfo info) {
    throw new RuntimeException("stub");
  }

  public static Uri getUriForFile(@NonNull Context context, @NonNull String authority, @NonNull File file) {
    throw new RuntimeException("stub");
  }

  @NonNull
  public static Uri getUriForFile(
      @NonNull Context context, @NonNull String authority, @NonNull File file, @NonNull String displayName) {
    throw new RuntimeException("stub");
  }

  @Override
  @NonNull
  public Cursor query(
      @NonNull Uri uri,
      @Nullable String[] projection,
      @Nullable String selection,
      @Nullable String[] selectionArgs,
      @Nullable String sortOrder) {
    throw new RuntimeException("stub");
  }

  @Override
  @Nullable
  public String getType(@NonNull Uri uri) {
    throw new RuntimeException("stub");
  }

  @Override
  @Nullable
  public String getTypeAnonymous(@NonNull Uri uri) {
    throw new RuntimeException("stub");
  }

  @Override
  public Uri insert(@NonNull Uri uri, @Nullable ContentValues values) {
    throw new RuntimeException("stub");
  }

  @Override
  public int update(
      @NonNull Uri uri, @Nullable ContentValues values, @Nullable String selection, @Nullable String[] selectionArgs) {
    throw new RuntimeException("stub");
  }

  @Override
  public int delete(@NonNull Uri uri, @Nullable String selection, @Nullable String[] selectionArgs) {
    throw new RuntimeException("stub");
  }

  @Override
  public ParcelFileDescriptor openFile(@NonNull Uri uri, @NonNull String mode) {
    throw new RuntimeException("stub");
  }
}
