package com.velvane.merchant;

import android.os.Bundle;
import android.os.Environment;
import com.getcapacitor.BridgeActivity;
import java.io.File;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(PhotoFilesPlugin.class);
        super.onCreate(savedInstanceState);
        // Not when the activity is restored: the camera may have just written a shot it still reads.
        if (savedInstanceState == null) deleteLeftoverShots();
    }

    /** Camera shots a previous run ended before reading (and so before deleting). */
    private void deleteLeftoverShots() {
        File pictures = getExternalFilesDir(Environment.DIRECTORY_PICTURES);
        File[] files = pictures == null ? null : pictures.listFiles();
        if (files == null) return;
        for (File file : files) {
            if (file.isFile() && file.getName().startsWith("JPEG_")) file.delete();
        }
    }
}
