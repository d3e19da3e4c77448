package app.brenlo.webview

import androidx.core.content.FileProvider

/** Its own subclass, so that its manifest entry cannot clash with other libraries' providers. */
class BrenloFileProvider : FileProvider()
