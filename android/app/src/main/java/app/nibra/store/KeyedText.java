package app.nibra.store;

import java.util.Objects;

/** One stored text under its key. */
public final class KeyedText {
    public final String key;
    public final String value;

    public KeyedText(String key, String value) {
        this.key = key;
        this.value = value;
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof KeyedText)) return false;
        KeyedText that = (KeyedText) other;
        return Objects.equals(key, that.key) && Objects.equals(value, that.value);
    }

    @Override
    public int hashCode() {
        return Objects.hash(key, value);
    }

    @Override
    public String toString() {
        return key + "=" + value;
    }
}
