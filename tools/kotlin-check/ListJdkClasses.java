// Prints the public API classes of the running JDK for the stub generator:
//   C <canonical name>                        one per public class
//   M <class> <method> <arity> <ret> <params>  one per public method, primitives by descriptor letter
// The Android declarations write every Java number as `number`; where an Android class overrides a
// JDK method (InputStream.read, Number.longValue, ...) the JDK's own signature tells the real type.
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.net.URI;
import java.nio.file.FileSystem;
import java.nio.file.FileSystems;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.stream.Stream;

public class ListJdkClasses {
  private static final String[] PREFIXES = {"java/", "javax/", "org/w3c/", "org/xml/", "org/ietf/"};

  private static String code(Class<?> t) {
    if (!t.isPrimitive()) return t.isArray() ? "[" + code(t.getComponentType()) : "L";
    switch (t.getName()) {
      case "int": return "I";
      case "long": return "J";
      case "float": return "F";
      case "double": return "D";
      case "short": return "S";
      case "byte": return "B";
      case "char": return "C";
      case "boolean": return "Z";
      default: return "V";
    }
  }

  public static void main(String[] args) throws Exception {
    FileSystem jrt = FileSystems.getFileSystem(URI.create("jrt:/"));
    StringBuilder out = new StringBuilder();
    try (Stream<Path> files = Files.walk(jrt.getPath("/modules"))) {
      files.forEach(p -> {
        String s = p.toString();
        if (!s.endsWith(".class") || s.endsWith("module-info.class")) return;
        String rel = s.substring(s.indexOf('/', "/modules/".length()) + 1);
        boolean api = false;
        for (String prefix : PREFIXES) api |= rel.startsWith(prefix);
        if (!api) return;
        String binary = rel.substring(0, rel.length() - ".class".length()).replace('/', '.');
        try {
          Class<?> c = Class.forName(binary, false, ClassLoader.getPlatformClassLoader());
          for (Class<?> k = c; k != null; k = k.getEnclosingClass()) {
            if (!Modifier.isPublic(k.getModifiers())) return;
          }
          if (c.isAnonymousClass() || c.isLocalClass()) return;
          String name = c.getCanonicalName();
          out.append("C ").append(name).append('\n');
          for (Method m : c.getDeclaredMethods()) {
            if (!Modifier.isPublic(m.getModifiers()) && !Modifier.isProtected(m.getModifiers())) continue;
            if (m.isSynthetic() || m.isBridge()) continue;
            StringBuilder ps = new StringBuilder();
            for (Class<?> t : m.getParameterTypes()) ps.append(code(t));
            out.append("M ").append(name).append(' ').append(m.getName()).append(' ')
                .append(m.getParameterCount()).append(' ').append(code(m.getReturnType())).append(' ')
                .append(ps.length() == 0 ? "-" : ps).append('\n');
          }
        } catch (Throwable t) {
          // Not loadable from the platform loader: not part of the public API.
        }
      });
    }
    System.out.print(out);
  }
}
