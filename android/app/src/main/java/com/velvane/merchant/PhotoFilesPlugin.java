package com.velvane.merchant;

import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Deletes a file the camera left in the app's own folders (its external files or its cache). Those
 * need no storage permission, while the file plugin asks for one on Android 12 and older for any
 * file it is given by its full path; nothing outside those folders is touched.
 */
@CapacitorPlugin(name = "VelvanePhotoFiles")
public class PhotoFilesPlugin extends Plugin {

    @PluginMethod
    public void deleteFile(PluginCall call) {
        String path = call.getString("path");
        Uri uri = path == null ? null : Uri.parse(path);
        if (uri == null || uri.getPath() == null || (uri.getScheme() != null && !"file".equals(uri.getScheme()))) {
            call.reject("not a file address");
            return;
        }
        try {
            File file = new File(uri.getPath()).getCanonicalFile();
            if (!isOwn(file)) {
                call.reject("not a file of this app");
                return;
            }
            if (file.exists() && !file.delete()) {
                call.reject("could not delete the file");
                return;
            }
            call.resolve();
        } catch (IOException e) {
            call.reject("could not delete the file", e);
        }
    }

    private boolean isOwn(File file) throws IOException {
        File[] roots = { getContext().getCacheDir(), getContext().getExternalFilesDir(null) };
        for (File root : roots) {
            if (root != null && file.getPath().startsWith(root.getCanonicalPath() + File.separator)) return true;
        }
        return false;
    }
}
