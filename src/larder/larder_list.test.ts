/*
 * Checks that a LarderList is stored as references and follows what happens to its objects in
 * their box. The tests start from a `people` box holding Ann and Bob, because a list accepts only
 * objects already stored in its own box. The first test reads the list back through a second
 * engine; the others work on lists built in memory.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from './binary_io';
import { LarderList } from './larder_list';
import { LarderObject } from './larder_object';
import { newEngine } from './testing/fixtures';
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';

class Person extends LarderObject {
  constructor(readonly name: string) {
    super();
  }
}

const personAdapter: TypeAdapter<Person> = {
  typeId: 1,
  valueType: Person,
  read: (reader: BinaryReader) => new Person(reader.readString()),
  write: (writer: BinaryWriter, value: Person) => writer.writeString(value.name),
};

/**
 * A test passes its own file system when a second engine has to find the same files later.
 */
async function engineWithPeople(fs = new MemoryFileSystem()) {
  const engine = newEngine(fs);
  engine.registerAdapter(personAdapter);
  const people = await engine.openBox<Person>('people');
  await people.putAll([
    ['ann', new Person('Ann')],
    ['bob', new Person('Bob')],
  ]);
  return { engine, people };
}

describe('LarderList', () => {
  it('stores references and resolves them from the open box after a restart', async () => {
    const fs = new MemoryFileSystem();
    const { engine, people } = await engineWithPeople(fs);
    const groups = await engine.openBox<LarderList<Person>>('groups');
    const team = LarderList.of(people, [people.get('bob') as Person, people.get('ann') as Person]);
    await groups.put('team', team);
    // Both boxes must be closed before the second engine opens them, as an open box keeps its
    // lock.
    await groups.close();
    await people.close();

    const again = newEngine(fs);
    again.registerAdapter(personAdapter);
    const reopenedGroups = await again.openBox<LarderList<Person>>('groups');
    const list = reopenedGroups.get('team') as LarderList<Person>;
    // Reading the length needs the objects, hence the box. The failed attempt leaves the list
    // unresolved, so the same list works once `people` is open.
    expect(() => list.length).toThrow('To use this list, you have to open the box "people" first.');
    const reopenedPeople = await again.openBox<Person>('people');
    // Deleted before the list first resolves: of the stored keys `bob` and `ann`, the second is
    // skipped without an error.
    await reopenedPeople.delete('ann');
    expect(list.toArray().map((p) => p.name)).toEqual(['Bob']);
    expect(list.at(0)).toBe(reopenedPeople.get('bob'));
  });

  it('drops an object that left the box once the list has resolved', async () => {
    const { people } = await engineWithPeople();
    const list = LarderList.of(people, [people.get('ann') as Person, people.get('bob') as Person]);
    // The list holds objects, not keys, once resolved. The new Ann does not take the old one's
    // place, although the key is the same.
    await people.put('ann', new Person('Ann 2'));
    expect(list.keys).toEqual(['bob']);
  });

  it('refuses objects from elsewhere', async () => {
    const { people } = await engineWithPeople();
    const list = LarderList.of(people);
    // This person was never put in a box, so its `box` cannot be the list's.
    expect(() => list.add(new Person('stray'))).toThrow(
      'LarderObjects needs to be in the box "people".',
    );
  });

  it('unlinks objects that fall off when the list is shortened', async () => {
    const { people } = await engineWithPeople();
    const ann = people.get('ann') as Person;
    const list = LarderList.of(people, [people.get('bob') as Person, ann]);
    // Cuts off everything from index 1, here Ann, who stays in the box but loses her link to the
    // list.
    list.length = 1;
    expect([list.keys, ann._isLinkedTo(list)]).toEqual([['bob'], false]);
  });
});
